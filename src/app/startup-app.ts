// The app's style sheets (Ionic's own come in through the theme's global.css) before any screen's.
import "../ui/theme/global.css";
import { createElement, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { lumoConfig } from "../config/lumo-config";
import type { AppConfig } from "../config/types";
import { silenceDebugPrint } from "../core/diagnostics";
import { yieldToMain } from "../core/yield-to-main";
import { analytics } from "../platform/analytics/analytics";
import { afterFirstScreen } from "../platform/pwa/after-first-screen";
import { initUiPlatform } from "../platform/ui-platform";
import { startAds } from "../services/ads/start-ads";
import { crashReporter, reportError } from "../services/crash-reporting/crash-reporter";
import { installDemoCaptureHook } from "../services/crash-reporting/demo-capture-hook";
import { navigationService } from "../services/navigation/navigation-service";
import { analyticsListener } from "./analytics-listener";
import { AppRoot } from "./app-root";
import { installGuardedContext } from "./guarded-context";
import { runStartup } from "./startup";

function attachRoot(config: AppConfig): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element to attach the app to");
  const root = createRoot(container);
  // As a transition the first render yields to the browser now and then instead of holding the main thread for
  // all of it; the still picture in the page stays on screen until the render commits.
  startTransition(() => root.render(createElement(AppRoot, { config })));
}

async function registerServiceWorker(): Promise<void> {
  // Registration waits for the first screen, and so does the fetch of its code (the worker's window library).
  await afterFirstScreen();
  const { registerServiceWorker: register } = await import("../platform/pwa/register-service-worker");
  await register();
}

/** Starts the Lumo app in this page. */
export function startApp(): Promise<void> {
  return runStartup({
    initUiPlatform,
    buildConfig: lumoConfig,
    silenceDiagnostics: silenceDebugPrint,
    installGuardedContext: () => installGuardedContext(reportError),
    initCrashReporting: (config, appRunner) => {
      if (__DEMO_BUILD__) installDemoCaptureHook(window, crashReporter());
      return crashReporter().init(config, appRunner);
    },
    startAds,
    navigation: navigationService(),
    analyticsListener,
    attachRoot,
    analytics: analytics(),
    afterAttach: registerServiceWorker,
    yieldToMain: () => yieldToMain(),
  });
}
