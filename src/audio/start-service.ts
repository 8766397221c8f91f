import { currentPlatform, type PlatformName } from "../platform/device/platform";
import { type MediaSessionService, mediaSessionService } from "../platform/media-session";
import { audioServiceSettings } from "./audio-service-settings";
import { PlaybackHandler, type PlaybackHandlerDeps } from "./playback-handler";
import { appHandlerDeps, defaultHandlerDeps } from "./playback-handler-deps";
import type { TrackItem } from "./types";

export interface StartServiceOptions {
  readonly platform?: PlatformName;
  readonly service?: MediaSessionService;
  readonly handlerDeps?: (platform: PlatformName) => PlaybackHandlerDeps;
}

/**
 * Starts the background audio service with a new handler for `queue`, starting at `initialIndex` (the engine's
 * first item when absent). The handler is returned before its sources are set; it releases the service binding
 * when a newer handler replaces it.
 */
export async function startService(
  initialIndex: number | undefined,
  queue: readonly TrackItem[],
  options: StartServiceOptions = {},
): Promise<PlaybackHandler> {
  const platform = options.platform ?? currentPlatform();
  const service = options.service ?? mediaSessionService(platform);
  const deps = options.handlerDeps ?? defaultHandlerDeps;
  const binding = await service.start(
    audioServiceSettings,
    () => new PlaybackHandler(initialIndex, queue, deps(platform)),
  );
  binding.handler.adopt(binding);
  return binding.handler;
}

/**
 * Makes ahead, in a moment the screen is idle, what the next start of `queue` would otherwise build in the press's
 * task: its engine and its sources. A start that finds nothing made ahead builds them itself.
 */
export function prepareServiceStart(
  queue: readonly TrackItem[],
  platform: PlatformName = currentPlatform(),
): Promise<void> {
  return appHandlerDeps.prepare(platform, queue);
}
