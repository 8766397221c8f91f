import type { PlaybackHandlerApi } from "./types";

/** Holds the one playback handler of the process, shared by every player screen. */
export class HandlerSlot {
  private current: PlaybackHandlerApi | undefined;

  get handler(): PlaybackHandlerApi | undefined {
    return this.current;
  }

  /** Puts `handler` in (or empties the slot); the handler it held is told that it has been replaced. */
  set(handler: PlaybackHandlerApi | undefined): void {
    const previous = this.current;
    this.current = handler;
    if (previous !== undefined && previous !== handler) previous.onReplaced();
  }
}

let processSlot: HandlerSlot | undefined;

/** The process-wide slot, created on first use. */
export function handlerSlot(): HandlerSlot {
  processSlot ??= new HandlerSlot();
  return processSlot;
}
