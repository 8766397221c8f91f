// When a started handler's first member has sounded (or will not): what the work that waits for it waits on.
import { filter, firstValueFrom } from "../core/streams";
import type { PlaybackHandlerApi } from "./types";

/** Resolves once the handler's member is no longer on its way: it plays, waits paused, or could not load. */
export function startedOrSettled(handler: PlaybackHandlerApi): Promise<unknown> {
  const onItsWay = (state: string) => state === "loading" || state === "buffering";
  return firstValueFrom(handler.broadcast$.pipe(filter((broadcast) => !onItsWay(broadcast.processingState))), {
    defaultValue: undefined,
  });
}

/** Longest the views wait for a start's first sound before they show it anyway (a slow link, say). */
const startShownWithin = 300;

/** `promise`, or the end of the longest wait for a start's first sound, whichever comes first. */
export function withinAWhile(promise: Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, startShownWithin);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
