import type { Activity } from "../../config/types";

/** The operations a screen's navigator offers to code that opens or closes screens. */
export interface NavigatorHandle {
  /** Pushes a screen for `route` on top; the screens below stay mounted. The same route may be pushed twice. */
  push(route: string): void;
  /** Pops the top screen or the topmost interceptor (an open drawer, dialog or sheet). */
  pop(): void;
  /** Closes the open drawer, if any. */
  closeDrawer(): void;
}

/** A handle on the root navigator for code outside any screen (launch notice, opened notifications). */
export const rootNavigatorKey: { current: NavigatorHandle | undefined } = { current: undefined };

/** Told of every navigation through the navigation service; may hold one back and resume it with `proceed`. */
export interface NavigationListener {
  intercept(activity: Activity, proceed: () => void): boolean;
  notify(activity: Activity): void;
}
