import { NativeMediaSession } from "./native-media-session";
import { mediaSessionPlugin } from "./native-plugin";
import type { MediaSessionService } from "./types";
import { WebMediaSession } from "./web-media-session";

export type { AudioServiceSettings, MediaSessionBinding, MediaSessionService, MediaSessionTarget } from "./types";

let service: MediaSessionService | undefined;

/**
 * The process-wide background audio service. Android's WebView has no Media Session, so inside the native shell
 * the plugin carries the notification; the browser build uses the Media Session API.
 */
export function mediaSessionService(platform: "android" | "ios" | "web"): MediaSessionService {
  service ??= platform === "web" ? new WebMediaSession() : new NativeMediaSession(mediaSessionPlugin());
  return service;
}
