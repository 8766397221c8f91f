import AVFoundation
import Capacitor
import MediaPlayer
import UIKit

/// The app's media-session plugin (src/platform/media-session/native-plugin.ts) on iOS: the Now Playing info of
/// the lock screen and Control Center, and their remote commands, which come back as "mediaAction" events. The
/// audio session's playback category, with the audio background mode of Info.plist, keeps the web view's audio
/// playing in the background.
@objc(LumoMediaSessionPlugin)
public class LumoMediaSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LumoMediaSessionPlugin"
    public let jsName = "LumoMediaSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "configure", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setMediaItem", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlaybackState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "release", returnType: CAPPluginReturnPromise)
    ]

    private var targets: [(MPRemoteCommand, Any)] = []
    private var info: [String: Any] = [:]
    private var playing = false

    @objc func configure(_ call: CAPPluginCall) {
        let settings = call.getObject("settings") ?? [:]
        let forward = (settings["fastForwardInterval"] as? Double ?? 10_000) / 1000
        let backward = (settings["rewindInterval"] as? Double ?? 10_000) / 1000
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
            try AVAudioSession.sharedInstance().setActive(true)
        } catch {
            CAPLog.print("LumoMediaSession: the audio session could not be set up: \(error)")
        }
        DispatchQueue.main.async {
            self.addCommands(forward: forward, backward: backward)
            UIApplication.shared.beginReceivingRemoteControlEvents()
            call.resolve()
        }
    }

    private func emit(_ action: String, seekPosition: Double? = nil) -> MPRemoteCommandHandlerStatus {
        var event: [String: Any] = ["action": action]
        if let position = seekPosition { event["seekPosition"] = position }
        notifyListeners("mediaAction", data: event)
        return .success
    }

    private func addCommands(forward: Double, backward: Double) {
        guard targets.isEmpty else { return }
        let center = MPRemoteCommandCenter.shared()
        center.skipForwardCommand.preferredIntervals = [NSNumber(value: forward)]
        center.skipBackwardCommand.preferredIntervals = [NSNumber(value: backward)]
        let simple: [(MPRemoteCommand, String)] = [
            (center.playCommand, "play"),
            (center.pauseCommand, "pause"),
            (center.stopCommand, "stop"),
            (center.nextTrackCommand, "skipToNext"),
            (center.previousTrackCommand, "skipToPrevious"),
            (center.skipForwardCommand, "fastForward"),
            (center.skipBackwardCommand, "rewind")
        ]
        for (command, action) in simple {
            command.isEnabled = true
            targets.append((command, command.addTarget { [weak self] _ in self?.emit(action) ?? .commandFailed }))
        }
        let toggle = center.togglePlayPauseCommand
        toggle.isEnabled = true
        targets.append((toggle, toggle.addTarget { [weak self] _ in
            guard let self = self else { return .commandFailed }
            return self.emit(self.playing ? "pause" : "play")
        }))
        let seek = center.changePlaybackPositionCommand
        seek.isEnabled = true
        targets.append((seek, seek.addTarget { [weak self] event in
            guard let position = event as? MPChangePlaybackPositionCommandEvent else { return .commandFailed }
            return self?.emit("seek", seekPosition: position.positionTime * 1000) ?? .commandFailed
        }))
    }

    @objc func setMediaItem(_ call: CAPPluginCall) {
        let item = call.getObject("item")
        DispatchQueue.main.async {
            var next: [String: Any] = [:]
            if let item = item {
                next[MPMediaItemPropertyTitle] = item["title"] as? String ?? ""
                next[MPMediaItemPropertyArtist] = item["artist"] as? String
                next[MPMediaItemPropertyAlbumTitle] = item["album"] as? String
                if let duration = item["duration"] as? Double { next[MPMediaItemPropertyPlaybackDuration] = duration / 1000 }
                if let artwork = self.artwork(item["artworkAddress"] as? String) { next[MPMediaItemPropertyArtwork] = artwork }
            }
            for key in [MPNowPlayingInfoPropertyElapsedPlaybackTime, MPNowPlayingInfoPropertyPlaybackRate] {
                next[key] = self.info[key]
            }
            self.info = next
            MPNowPlayingInfoCenter.default().nowPlayingInfo = item == nil ? nil : next
            call.resolve()
        }
    }

    /// Only the app's own files (the artwork written to its temporary directory) are read.
    private func artwork(_ address: String?) -> MPMediaItemArtwork? {
        guard let address = address, let url = URL(string: address), url.isFileURL,
              let image = UIImage(contentsOfFile: url.path) else { return nil }
        return MPMediaItemArtwork(boundsSize: image.size) { _ in image }
    }

    @objc func setPlaybackState(_ call: CAPPluginCall) {
        let state = call.getObject("state") ?? [:]
        DispatchQueue.main.async {
            self.playing = state["playing"] as? Bool ?? false
            let speed = state["speed"] as? Double ?? 1
            self.info[MPNowPlayingInfoPropertyElapsedPlaybackTime] = (state["updatePosition"] as? Double ?? 0) / 1000
            self.info[MPNowPlayingInfoPropertyPlaybackRate] = self.playing ? speed : 0
            if let duration = state["duration"] as? Double { self.info[MPMediaItemPropertyPlaybackDuration] = duration / 1000 }
            if MPNowPlayingInfoCenter.default().nowPlayingInfo != nil {
                MPNowPlayingInfoCenter.default().nowPlayingInfo = self.info
            }
            call.resolve()
        }
    }

    @objc func release(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            for (command, target) in self.targets { command.removeTarget(target) }
            self.targets.removeAll()
            self.info = [:]
            MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
            UIApplication.shared.endReceivingRemoteControlEvents()
            call.resolve()
        }
    }
}
