package com.kivotune;

import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.support.v4.media.MediaMetadataCompat;
import android.support.v4.media.session.MediaSessionCompat;
import android.support.v4.media.session.PlaybackStateCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The app's media-session plugin (src/platform/media-session/native-plugin.ts): a media session for the lock
 * screen, headsets and Android Auto, and the media notification of a foreground media-playback service, so that
 * playback goes on while the app is in the background. The system's media actions come back as "mediaAction".
 */
@CapacitorPlugin(name = "LumoMediaSession")
public class LumoMediaSessionPlugin extends Plugin {

    private MediaSessionCompat session;
    private MediaNotification notification;
    private boolean playing = false;
    private boolean stopForegroundOnPause = true;

    @Override
    public void load() {
        session = new MediaSessionCompat(getContext(), "Lumo");
        session.setCallback(
            new MediaSessionCompat.Callback() {
                @Override
                public void onPlay() { emit("play", null); }

                @Override
                public void onPause() { emit("pause", null); }

                @Override
                public void onStop() { emit("stop", null); }

                @Override
                public void onSkipToNext() { emit("skipToNext", null); }

                @Override
                public void onSkipToPrevious() { emit("skipToPrevious", null); }

                @Override
                public void onFastForward() { emit("fastForward", null); }

                @Override
                public void onRewind() { emit("rewind", null); }

                @Override
                public void onSeekTo(long position) { emit("seek", position); }
            }
        );
        notification = new MediaNotification(getContext(), session);
        LumoMediaPlaybackService.session = session;
    }

    private void emit(String action, Long seekPosition) {
        JSObject event = new JSObject();
        event.put("action", action);
        if (seekPosition != null) event.put("seekPosition", seekPosition);
        notifyListeners("mediaAction", event);
    }

    @PluginMethod
    public void configure(PluginCall call) {
        JSObject settings = call.getObject("settings", new JSObject());
        notification.configure(settings);
        stopForegroundOnPause = settings.optBoolean("stopForegroundOnPause", true);
        session.setActive(true);
        call.resolve();
    }

    @PluginMethod
    public void setMediaItem(PluginCall call) {
        JSONObject item = call.getData().optJSONObject("item");
        if (item == null) {
            session.setMetadata(null);
        } else {
            MediaMetadataCompat.Builder metadata = new MediaMetadataCompat.Builder()
                .putString(MediaMetadataCompat.METADATA_KEY_MEDIA_ID, item.optString("id"))
                .putString(MediaMetadataCompat.METADATA_KEY_TITLE, item.optString("title"))
                .putString(MediaMetadataCompat.METADATA_KEY_ARTIST, item.optString("artist", ""))
                .putString(MediaMetadataCompat.METADATA_KEY_ALBUM, item.optString("album", ""));
            if (item.has("duration")) metadata.putLong(MediaMetadataCompat.METADATA_KEY_DURATION, item.optLong("duration"));
            Bitmap artwork = artworkOf(item.optString("artworkAddress", ""));
            if (artwork != null) metadata.putBitmap(MediaMetadataCompat.METADATA_KEY_ART, artwork);
            session.setMetadata(metadata.build());
        }
        refresh();
        call.resolve();
    }

    /** Only the app's own files (the artwork written to its temporary directory) are read. */
    private Bitmap artworkOf(String address) {
        if (!address.startsWith("file://")) return null;
        String path = Uri.parse(address).getPath();
        return path == null ? null : BitmapFactory.decodeFile(path);
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        JSObject state = call.getObject("state", new JSObject());
        playing = state.optBoolean("playing", false);
        int code = playbackCode(state.optString("processingState", "idle"), playing);
        float speed = (float) state.optDouble("speed", 1.0);
        PlaybackStateCompat.Builder playback = new PlaybackStateCompat.Builder()
            .setActions(actionsOf(state))
            .setState(code, state.optLong("updatePosition", 0), playing ? speed : 0f)
            .setBufferedPosition(state.optLong("bufferedPosition", 0));
        if (state.has("queueIndex")) playback.setActiveQueueItemId(state.optLong("queueIndex"));
        session.setPlaybackState(playback.build());
        JSONArray controls = state.optJSONArray("controls");
        notification.setControls(controls == null ? new JSONArray() : controls, playing);
        refresh();
        call.resolve();
    }

    private static int playbackCode(String processingState, boolean playing) {
        switch (processingState) {
            case "loading":
            case "buffering":
                return PlaybackStateCompat.STATE_BUFFERING;
            case "ready":
                return playing ? PlaybackStateCompat.STATE_PLAYING : PlaybackStateCompat.STATE_PAUSED;
            case "completed":
                return PlaybackStateCompat.STATE_STOPPED;
            default:
                return PlaybackStateCompat.STATE_NONE;
        }
    }

    /** The actions the notification, the lock screen and headsets may send; the handler decides what each does. */
    private static long actionsOf(JSObject state) {
        long actions = PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PLAY | PlaybackStateCompat.ACTION_PAUSE;
        actions |= PlaybackStateCompat.ACTION_STOP | PlaybackStateCompat.ACTION_SKIP_TO_NEXT | PlaybackStateCompat.ACTION_SKIP_TO_PREVIOUS;
        actions |= PlaybackStateCompat.ACTION_FAST_FORWARD | PlaybackStateCompat.ACTION_REWIND;
        // Seeking from the lock screen is offered when the handler offers it (a "seek" system action).
        JSONArray system = state.optJSONArray("systemActions");
        for (int i = 0; system != null && i < system.length(); i++) {
            if ("seek".equals(system.optString(i))) actions |= PlaybackStateCompat.ACTION_SEEK_TO;
        }
        return actions;
    }

    /** Playing keeps the service in the foreground; paused, it may leave it and the notification can be swiped away. */
    private void refresh() {
        if (playing) {
            LumoMediaPlaybackService.notification = notification.build();
            ContextCompat.startForegroundService(getContext(), new Intent(getContext(), LumoMediaPlaybackService.class));
        } else {
            LumoMediaPlaybackService.leaveForeground(stopForegroundOnPause);
            notification.show();
        }
    }

    @PluginMethod
    public void release(PluginCall call) {
        playing = false;
        getContext().stopService(new Intent(getContext(), LumoMediaPlaybackService.class));
        notification.cancel();
        session.setActive(false);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        session.release();
    }
}
