import { Store } from "./store";

/** The app-wide state: the route on top and the player screen that owns playback. */
export interface AppState {
  readonly currentRoute: string;
  readonly activePlayerRoute?: string;
}

export const initialAppState: AppState = Object.freeze({ currentRoute: "/" });

export function appStatesEqual(a: AppState, b: AppState): boolean {
  return a.currentRoute === b.currentRoute && a.activePlayerRoute === b.activePlayerRoute;
}

/** Holds the current `AppState`; a state equal to the current one is not published. */
export class AppStateStore extends Store<AppState> {
  constructor(initial: AppState = initialAppState) {
    super(initial, appStatesEqual);
  }

  setCurrentRoute(route: string): void {
    this.update({ currentRoute: route });
  }

  setActivePlayerRoute(route: string): void {
    this.update({ activePlayerRoute: route });
  }
}
