import { IonApp } from "@ionic/react";
import { useEffect, useMemo, useRef, useState } from "react";
import type { AppConfig } from "../config/types";
import { AppStateStore } from "../core/app-state";
import { Store } from "../core/store";
import { crashReporter, reportError } from "../services/crash-reporting/crash-reporter";
import { navigationBreadcrumbObserver } from "../services/crash-reporting/navigation-breadcrumbs";
import { registerOpenedNotificationHandler } from "../services/links/opened-notification";
import { rootNavigatorKey } from "../services/navigation/navigator-handle";
import { startPush } from "../services/push/start-push";
import { startRatePrompt } from "../services/rate-prompt/rate-prompt-controller";
import { LiveRegionMount } from "../ui/announcer/live-region-mount";
import { AppProviders } from "../ui/app-context";
import { RateDialogContextSlot } from "../ui/frame/rate-check";
import { AfterStart, StagedStart } from "../ui/frame/start-stage";
import { StackNavigator } from "../ui/navigator/stack-navigator";
import { ThemeScope } from "../ui/theme/theme-scope";
import { LaunchNoticeHost, runLaunchNoticeStep } from "./launch-notice";
import { RateDialogView } from "./rate-dialog";
import { RateDialogSlot } from "./rate-dialog-slot";
import { buildRouteTable, unknownRouteScreen } from "./route-table";
import { routeTracker } from "./route-tracker";
import { buildErrorScreen, reportScreenError } from "./screen-errors";

/**
 * Push notifications: the service gets the app's id, then the opened-notification handler, which reaches the
 * screens through the root navigator. Neither is waited for; their errors go to the crash reporter.
 */
function startPushNotifications(config: AppConfig): void {
  void startPush(config.pushAppId).catch(reportError);
  void registerOpenedNotificationHandler(rootNavigatorKey, config.modules, config.deepLinkPrefixes).catch(reportError);
}

/** The start screen is the app itself; every other screen is named before the app ("About – Lumo"). */
function documentTitleFor(config: Pick<AppConfig, "appName" | "startRoute">) {
  return (screenTitle: string, route: string): string =>
    route === config.startRoute || screenTitle === config.appName
      ? config.appName
      : `${screenTitle} – ${config.appName}`;
}

/** The root of the screen tree: configuration, app state, theme and the root navigator on the start route. */
export function AppRoot(props: { config: AppConfig }) {
  const { config } = props;
  const [store] = useState(() => new AppStateStore());
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const errorScreen = useMemo(() => buildErrorScreen(config), [config]);
  const observers = useMemo(() => [routeTracker(store), navigationBreadcrumbObserver(crashReporter())], [store]);
  const [rateDialogs] = useState(() => new RateDialogSlot());
  const documentTitle = useMemo(() => documentTitleFor(config), [config]);
  // Held outside AppRoot's own state: opening the notice re-renders the dialog, not the whole tree.
  const [notice] = useState(() => new Store({ open: false }, (a, b) => a.open === b.open));
  const started = useRef(false);

  // After the first commit, in a task of its own: none of it draws anything in the first frame, and in the commit
  // it lengthened the task that replaces the still picture. The dialogs (closed alerts, each a toolkit component
  // to build) join in a commit of their own after it; a notice or a rate dialog waiting for them opens once they
  // are in.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRatePrompt(config.rateApp);
    startPushNotifications(config);
    void runLaunchNoticeStep(() => notice.update({ open: true }));
  }, [config, notice]);

  useEffect(() => {
    document.documentElement.lang = "en-US";
  }, []);

  return (
    <AppProviders config={config} store={store}>
      <LiveRegionMount />
      {/* Around ion-app, where Ionic places its overlays: one that carries no theme of its own gets the app's. */}
      <ThemeScope theme={config.theme} className="lumo-app">
        <IonApp>
          <RateDialogContextSlot.Provider value={rateDialogs}>
            <StagedStart>
              <StackNavigator
                initialRoute={config.startRoute}
                routes={routes}
                unknownRoute={unknownRouteScreen}
                errorScreen={errorScreen}
                onScreenError={reportScreenError}
                observers={observers}
                navigatorKey={rootNavigatorKey}
                documentTitle={documentTitle}
              >
                <AfterStart>
                  <LaunchNoticeHost notice={config.launchNotice} state={notice} />
                  <RateDialogView slot={rateDialogs} />
                </AfterStart>
              </StackNavigator>
            </StagedStart>
          </RateDialogContextSlot.Provider>
        </IonApp>
      </ThemeScope>
    </AppProviders>
  );
}
