import type { Readable } from "../core/store";
import type { PlaybackHandlerApi } from "./types";

/** What the slot holds, as views read it. */
export interface HandlerSlotState {
  readonly handler: PlaybackHandlerApi | undefined;
}

/** Holds the one playback handler of the process, shared by every player screen. */
export class HandlerSlot implements Readable<HandlerSlotState> {
  private state: HandlerSlotState = Object.freeze({ handler: undefined });
  private readonly listeners = new Set<(value: HandlerSlotState) => void>();

  get handler(): PlaybackHandlerApi | undefined {
    return this.state.handler;
  }

  get value(): HandlerSlotState {
    return this.state;
  }

  /** Puts `handler` in (or empties the slot); the handler it held is told that it has been replaced. */
  set(handler: PlaybackHandlerApi | undefined): void {
    const previous = this.state.handler;
    if (previous !== handler) {
      this.state = Object.freeze({ handler });
      for (const listener of [...this.listeners]) listener(this.state);
    }
    if (previous !== undefined && previous !== handler) previous.onReplaced();
  }

  /** Calls `listener` with each change of the held handler. */
  subscribe(listener: (value: HandlerSlotState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let processSlot: HandlerSlot | undefined;

/** The process-wide slot, created on first use. */
export function handlerSlot(): HandlerSlot {
  processSlot ??= new HandlerSlot();
  return processSlot;
}
