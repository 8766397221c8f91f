import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";
import { useScreenAttempt } from "../navigator/navigator-context";
import { ModuleLoader, type ModuleLoaderOptions } from "./module-loader";

/** A module whose default export is a screen. */
export interface ScreenModule<P> {
  readonly default: ComponentType<P>;
}

function checkedScreenModule<P>(module: ScreenModule<P>): ScreenModule<P> {
  const screen: unknown = module?.default;
  if (typeof screen !== "function" && (typeof screen !== "object" || screen === null)) {
    throw new TypeError("The loaded module has no screen as its default export");
  }
  return module;
}

interface LoadRun<P> {
  /** The screen attempt that started it. */
  readonly attempt: string;
  readonly component: LazyExoticComponent<ComponentType<P>>;
  failed: boolean;
}

/**
 * A screen whose code loads on demand. A load that fails stays failed for the attempt that started it, so React
 * shows the screen's error state instead of starting the load over at every render; a new attempt (the error
 * state's "Try again", or the screen opened again) loads anew.
 */
export class LazyScreenSource<P extends object> {
  private readonly loader: ModuleLoader<ScreenModule<P>>;
  private current: LoadRun<P> | undefined;

  constructor(load: () => Promise<ScreenModule<P>>, options?: ModuleLoaderOptions<ScreenModule<P>>) {
    this.loader = new ModuleLoader(load, options);
  }

  /** The screen's component for one attempt at drawing it. */
  component(attempt: string): LazyExoticComponent<ComponentType<P>> {
    const current = this.current;
    if (current !== undefined && !(current.failed && current.attempt !== attempt)) return current.component;
    const run: LoadRun<P> = {
      attempt,
      failed: false,
      component: lazy(() =>
        this.loader
          .get()
          .then(checkedScreenModule)
          .catch((error: unknown) => {
            run.failed = true;
            throw error;
          }),
      ),
    };
    this.current = run;
    return run.component;
  }
}

/** Draws the screen of `source` with `props`, suspending while its code loads. */
export function LazyScreen<P extends object>(props: { source: LazyScreenSource<P>; props: P }) {
  return createElement(props.source.component(useScreenAttempt()), props.props);
}
