// When background work of a first visit may begin: the service worker's registration starts its install, which
// fetches the whole precache, and on a phone's link those downloads and the worker's start-up would compete with
// the files and the main thread the first screen still needs.

/** What the wait needs of the window; the real one by default. */
export interface FirstScreenHost {
  readonly document: Pick<Document, "readyState" | "visibilityState">;
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
  requestAnimationFrame?(callback: () => void): unknown;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface FirstScreenWait {
  /** The longest wait for an idle moment once the page has loaded and drawn a frame. */
  readonly idleTimeoutMs?: number;
  /** Where the browser has no idle callbacks: how long after the frame to go on. */
  readonly fallbackDelayMs?: number;
}

function loaded(host: FirstScreenHost): Promise<void> {
  if (host.document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => host.addEventListener("load", () => resolve(), { once: true }));
}

/** The next frame; a hidden page draws none, so it does not wait for one. */
function nextFrame(host: FirstScreenHost): Promise<void> {
  const frame = host.requestAnimationFrame?.bind(host);
  if (!frame || host.document.visibilityState !== "visible") return Promise.resolve();
  return new Promise((resolve) => frame(() => resolve()));
}

function idle(host: FirstScreenHost, idleTimeoutMs: number, fallbackDelayMs: number): Promise<void> {
  const whenIdle = host.requestIdleCallback?.bind(host);
  return new Promise((resolve) => {
    if (whenIdle) whenIdle(() => resolve(), { timeout: idleTimeoutMs });
    else host.setTimeout(() => resolve(), fallbackDelayMs);
  });
}

/**
 * Resolves once the page has loaded, a frame has been drawn after that, and the main thread has had an idle
 * moment (or `idleTimeoutMs` has passed): the first screen's own scripts, render and files then come first.
 */
export async function afterFirstScreen(
  host: FirstScreenHost = window,
  { idleTimeoutMs = 10_000, fallbackDelayMs = 2_000 }: FirstScreenWait = {},
): Promise<void> {
  await loaded(host);
  await nextFrame(host);
  await idle(host, idleTimeoutMs, fallbackDelayMs);
}
