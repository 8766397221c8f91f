import type { OpenedNotification, OpenedNotificationHandler } from "./push-sdk";

/** Opened notifications on their way to the handler, kept while there is none yet. */
export class OpenedQueue {
  private handler: OpenedNotificationHandler | undefined;
  private readonly waiting: OpenedNotification[] = [];

  deliver(opened: OpenedNotification): void {
    if (this.handler) this.handler(opened);
    else this.waiting.push(opened);
  }

  setHandler(handler: OpenedNotificationHandler): void {
    this.handler = handler;
    for (const opened of this.waiting.splice(0)) handler(opened);
  }
}
