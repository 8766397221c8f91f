import type { ReactNode } from "react";
import { findModule } from "../config/lookup";
import type { Activity, AppConfig } from "../config/types";
import { DashboardScreen } from "../screens/dashboard/dashboard-screen";
import { NotFoundScreen } from "../ui/frame/not-found-screen";
import type { RouteTable } from "../ui/navigator/stack-navigator";
import { LazyScreen, LazyScreenSource } from "../ui/screen-loading/lazy-screen";

// Every screen but the start screen loads on demand, so the first page carries none of their code.
const aboutScreen = new LazyScreenSource(() => import("../screens/about/about-screen"));
const playerScreen = new LazyScreenSource(() => import("../screens/player/player-screen"));

/** The screen of an activity, by its kind. */
export function screenFor(activity: Activity): ReactNode {
  switch (activity.kind) {
    case "dashboard":
      return <DashboardScreen activity={activity} />;
    case "audioPlayer":
      return <LazyScreen source={playerScreen} props={{ activity }} />;
    case "about":
      return <LazyScreen source={aboutScreen} props={{ activity }} />;
  }
}

/**
 * One entry per module, keyed by its activity's route; a later module with the same route replaces an earlier
 * one. Each builder looks its activity up again by route, falling back to the module's own.
 */
export function buildRouteTable(config: Pick<AppConfig, "modules">): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const module of config.modules) {
    const route = module.activity.route;
    table.set(route, () => screenFor(findModule(config, route)?.activity ?? module.activity));
  }
  return table;
}

export function unknownRouteScreen(route: string): ReactNode {
  return <NotFoundScreen route={route} />;
}
