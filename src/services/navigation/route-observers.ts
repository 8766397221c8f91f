/** One change of the route on top of a navigator. */
export interface RouteChange {
  readonly action: "push" | "pop";
  /** The route on top before the change: absent for the first route of a navigator; the popped route for a pop. */
  readonly from: string | undefined;
  /** The route on top after the change. */
  readonly to: string;
}

/** Sees every push and pop of a navigator. */
export type RouteObserver = (change: RouteChange) => void;

const globalObservers: RouteObserver[] = [];

/**
 * Registers an observer of every navigator's route changes for the life of the process or until the returned
 * function is called. Crash reporting hooks its navigation breadcrumbs in here.
 */
export function onRouteChange(observer: RouteObserver): () => void {
  globalObservers.push(observer);
  return () => {
    const index = globalObservers.indexOf(observer);
    if (index >= 0) globalObservers.splice(index, 1);
  };
}

/** Tells every observer; one that throws is reported on its own and does not keep the others from hearing. */
export function notifyRouteObservers(local: readonly RouteObserver[], change: RouteChange): void {
  for (const observer of [...local, ...globalObservers]) {
    try {
      observer(change);
    } catch (error) {
      // Rethrown outside the navigation so the app-wide error handler reports it.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
