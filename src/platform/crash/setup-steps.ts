import type { CrashHandOver, CrashScope } from "./crash-sdk";
import type { RecordedBreadcrumb } from "./early-breadcrumbs";

/** The parts of the SDK's set-up, each small enough for a task of its own on a slow phone. */
export interface SetupParts<I extends { readonly name: string }> {
  /** The part of the SDK's start that needs no options: its integrations (returned) and its scopes. */
  prepare(): readonly I[];
  /** Starts the SDK with none of its integrations. */
  start(): void;
  addIntegration(integration: I): void;
  configureScope(scope: CrashScope): void;
  addBreadcrumbs(crumbs: readonly RecordedBreadcrumb[]): void;
}

/** The SDK's own breadcrumbs of console, requests and taps: they start as the early recorder stops. */
const breadcrumbsIntegration = "Breadcrumbs";

/** Recorded breadcrumbs handed over per task (the SDK's first ones take about 1 ms each); the recorder keeps 100. */
export const crumbsPerTask = 10;

/** The tasks of recorded breadcrumbs before the rest goes at once, for a page that keeps recording them. */
export const maxSlices = 12;

export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Hands the recorded breadcrumbs over a slice per task, then stops the recorder and starts the SDK's own. */
async function takeOverBreadcrumbs<I extends { readonly name: string }>(
  parts: SetupParts<I>,
  handOver: CrashHandOver,
  breadcrumbs: I | undefined,
  yieldTask: () => Promise<void>,
): Promise<void> {
  const { recorder } = handOver;
  for (let slice = 1; ; slice++) {
    await yieldTask();
    const crumbs = recorder.take(crumbsPerTask);
    if (crumbs.length > 0) parts.addBreadcrumbs(crumbs);
    if (crumbs.length < crumbsPerTask || slice >= maxSlices) break;
  }
  // One run, so that no breadcrumb falls between the recorder's last and the SDK's first.
  const rest = recorder.handOver();
  if (rest.length > 0) parts.addBreadcrumbs(rest);
  if (breadcrumbs !== undefined) parts.addIntegration(breadcrumbs);
}

/**
 * Sets the SDK up over several tasks, so that none holds the main thread for long (as one it took 60 to 110 ms on
 * a 4x slowed CPU, under a playing track): its integrations and scopes; its start, with its client and transport;
 * the scope; each integration, in the order given; the recorded breadcrumbs, a slice at a time. Meanwhile the
 * early recorder keeps recording, and the SDK's own breadcrumbs start in the task where it stops, after every
 * breadcrumb it kept, so that they stay in order and none is lost. The SDK starts with the page's own `fetch` in
 * place, as its transport keeps the `fetch` it finds. No report is made meanwhile: a capture waits for the end.
 */
export async function setUpInSteps<I extends { readonly name: string }>(
  parts: SetupParts<I>,
  handOver: CrashHandOver | undefined,
  yieldTask: () => Promise<void> = nextTask,
): Promise<void> {
  const integrations = parts.prepare();
  await yieldTask();
  if (handOver === undefined) parts.start();
  else handOver.recorder.withPageFetch(() => parts.start());
  if (handOver !== undefined) {
    // Before the session starts: a user set on a session already sent would send it again.
    await yieldTask();
    parts.configureScope(handOver.scope);
  }
  const isBreadcrumbs = (integration: I) => handOver !== undefined && integration.name === breadcrumbsIntegration;
  for (const integration of integrations) {
    if (isBreadcrumbs(integration)) continue;
    await yieldTask();
    parts.addIntegration(integration);
  }
  if (handOver !== undefined) await takeOverBreadcrumbs(parts, handOver, integrations.find(isBreadcrumbs), yieldTask);
}
