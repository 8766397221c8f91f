import type { Activity } from "../../config/types";
import type { NavigationListener, NavigatorHandle } from "./navigator-handle";

/** Opens activities so that every registered listener sees, and may hold back, each navigation. */
export interface NavigationService {
  /** The listeners in registration order. */
  readonly listeners: readonly NavigationListener[];
  /** Appends a listener; listeners are never removed. */
  register(listener: NavigationListener): void;
  /**
   * Asks every listener to intercept, then, unless one took the navigation over, tells every listener and pushes the
   * activity's route on `navigator`. A listener's error rejects the returned promise and nothing is pushed.
   */
  navigate(navigator: NavigatorHandle, activity: Activity): Promise<void>;
  /** Closes the open drawer, then navigates as `navigate` does. */
  closeDrawerAndNavigate(navigator: NavigatorHandle, activity: Activity): Promise<void>;
}

export function createNavigationService(): NavigationService {
  const listeners: NavigationListener[] = [];

  function proceedTo(navigator: NavigatorHandle, activity: Activity): () => void {
    return () => {
      for (const listener of listeners) listener.notify(activity);
      navigator.push(activity.route);
    };
  }

  async function navigate(navigator: NavigatorHandle, activity: Activity): Promise<void> {
    const proceed = proceedTo(navigator, activity);
    let handled = false;
    // Every listener is asked, even once one has taken the navigation over.
    for (const listener of listeners) {
      if (listener.intercept(activity, proceed)) handled = true;
    }
    if (!handled) proceed();
  }

  return {
    listeners,
    register: (listener) => {
      listeners.push(listener);
    },
    navigate,
    async closeDrawerAndNavigate(navigator, activity) {
      navigator.closeDrawer();
      await navigate(navigator, activity);
    },
  };
}

let instance: NavigationService | undefined;

/** The process-wide navigation service, created on first use. */
export function navigationService(): NavigationService {
  instance ??= createNavigationService();
  return instance;
}
