import type { getDefaultIntegrations } from "@sentry/react";

type Integration = ReturnType<typeof getDefaultIntegrations>[number];

/**
 * The SDK's default integrations without the one that wraps every timer, animation frame and event listener in
 * a try/catch of its own: the app's guarded context already reports what escapes them, with the same stack, and the
 * wrappers cost time on every call, the player's position updates among them.
 */
export function withoutApiWrappers(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => integration.name !== "BrowserApiErrors");
}
