import type { AudioServiceSettings } from "../platform/media-session";

/** How the background service presents the app's playback. */
export const audioServiceSettings: AudioServiceSettings = Object.freeze({
  resumePlaybackOnNotificationClick: true,
  notificationChannelId: "com.kivotune",
  notificationChannelName: "Audio Service Demo",
  notificationIcon: "mipmap/ic_launcher",
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});
