// Runs an action at once while the browser thinks it is online, else when it comes back online: a stalled member is
// asked for again only when the request has a chance to be answered.

export class OnlineWait {
  private cancelWait: (() => void) | undefined;

  /** Runs `action` now or on the next `online` event; a newer call or `cancel` drops a waiting one. */
  whenOnline(action: () => void): void {
    this.cancel();
    if (typeof window === "undefined" || navigator.onLine !== false) {
      action();
      return;
    }
    const onOnline = () => {
      this.cancelWait = undefined;
      action();
    };
    window.addEventListener("online", onOnline, { once: true });
    this.cancelWait = () => window.removeEventListener("online", onOnline);
  }

  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }
}
