import type { ActivityModule } from "../../config/types";
import { type OpenedNotification, pushSdk } from "../../platform/push/push-sdk";
import { type UrlLauncher, urlLauncher } from "../../platform/url-launcher/url-launcher";
import { reportError } from "../crash-reporting/crash-reporter";
import { type NavigationService, navigationService } from "../navigation/navigation-service";
import type { NavigatorHandle } from "../navigation/navigator-handle";
import { deepLinkRoute, isWebAddress } from "./deep-link";

/** What the handler reaches: the root navigator as it is now, the configured modules, the launcher, navigation. */
export interface NotificationTargets {
  readonly navigatorKey: { readonly current: NavigatorHandle | undefined };
  readonly modules: readonly ActivityModule[];
  /** The app's deep-link forms. */
  readonly deepLinkPrefixes: readonly string[];
  readonly launcher?: () => Promise<UrlLauncher>;
  readonly navigation?: NavigationService;
}

/**
 * What an opened notification leads to. A web address opens in the browser when the platform can open it, and is
 * dropped otherwise; a deep link to a configured screen opens it through the navigation service, so its listeners
 * (and an interstitial) take part as in any navigation; anything else, a deep link to no screen included, is
 * ignored. The address comes from outside: it is only ever compared, split or handed to the launcher, which opens
 * web and mail addresses only.
 */
export async function handleOpenedNotification(
  opened: OpenedNotification,
  targets: NotificationTargets,
): Promise<void> {
  const address = opened.launchUrl;
  if (typeof address !== "string" || address === "") return;
  if (isWebAddress(address)) {
    const launcher = await (targets.launcher ?? urlLauncher)();
    if (await launcher.canOpen(address)) await launcher.open(address);
    return;
  }
  const route = deepLinkRoute(address, targets.deepLinkPrefixes);
  if (route === undefined) return;
  const module = targets.modules.find((candidate) => candidate.activity.route === route);
  const navigator = targets.navigatorKey.current;
  if (!module || !navigator) return;
  await (targets.navigation ?? navigationService()).navigate(navigator, module.activity);
}

/**
 * Installs `handleOpenedNotification` as the push service's opened-notification handler. Called once by the
 * shell; an error of a handled notification goes to the crash reporter.
 */
export async function registerOpenedNotificationHandler(
  navigatorKey: { readonly current: NavigatorHandle | undefined },
  modules: readonly ActivityModule[],
  deepLinkPrefixes: readonly string[],
): Promise<void> {
  const sdk = await pushSdk();
  await sdk.setOpenedHandler((opened) => {
    void handleOpenedNotification(opened, { navigatorKey, modules, deepLinkPrefixes }).catch(reportError);
  });
}
