import { breadcrumbsIntegration, type getDefaultIntegrations, globalHandlersIntegration } from "@sentry/react";

export type Integration = ReturnType<typeof getDefaultIntegrations>[number];

/**
 * The SDK's default integrations, less its own catching of escaped errors: the app's guarded context is the one
 * path by which an escaped error becomes a report.
 *
 * - The page-wide handlers (`onerror`, `onunhandledrejection`) would report each escaped error a second time
 *   beside the guarded context (the SDK's duplicate filter only catches it when both hold the same Error object,
 *   not for a rejection with a text, say). The integration stays, with both handlers off, for the deeper stack
 *   traces it asks the engine for.
 * - The wrappers around every timer, animation frame and event listener would catch what escapes them first, and
 *   they cost time on every call, the player's position updates among them.
 *
 * The phone build passes its Capacitor defaults through here too, which carry the same two integrations.
 */
export function withoutOwnErrorCapture(defaults: Integration[]): Integration[] {
  return defaults
    .filter((integration) => integration.name !== "BrowserApiErrors")
    .map((integration) =>
      integration.name === "GlobalHandlers"
        ? globalHandlersIntegration({ onerror: false, onunhandledrejection: false })
        : integration,
    );
}

/**
 * The SDK's breadcrumbs less its record of the page's address changing: the app's screens share one address (the
 * navigator keeps its own history entries without changing it), so that record would only repeat the address,
 * query and fragment included. The screens' own changes come from the root navigator's observer.
 */
export function withRouteBreadcrumbsOnly(defaults: Integration[]): Integration[] {
  return defaults.map((integration) =>
    integration.name === "Breadcrumbs" ? breadcrumbsIntegration({ history: false }) : integration,
  );
}

/**
 * The SDK's defaults less its session tracking, which posts a release-health envelope at every start and page
 * change: the crash service is sent crash reports and nothing else.
 */
export function withoutSessions(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => integration.name !== "BrowserSession");
}

/** The integrations the app runs the SDK with, on the web and on the phones. */
export function appIntegrations(defaults: Integration[]): Integration[] {
  return withRouteBreadcrumbsOnly(withoutOwnErrorCapture(withoutSessions(defaults)));
}
