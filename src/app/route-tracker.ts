import type { AppStateStore } from "../core/app-state";
import type { RouteObserver } from "../services/navigation/route-observers";

/**
 * Keeps `currentRoute` on the route on top: the pushed route on a push, and the route uncovered by a pop, so the
 * state never names a screen that is gone.
 */
export function routeTracker(store: AppStateStore): RouteObserver {
  return (change) => store.setCurrentRoute(change.to);
}
