import { useCallback, useEffect, useState } from "react";
import { idleMoment } from "../../core/yield-to-main";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { ModuleLoader, type ModuleLoaderOptions } from "./module-loader";

/**
 * How long after the page's load a part that the first screen does not show is fetched ahead of its first use.
 * The first seconds of a visit belong to the first screen's pictures and to the player's code a first tap asks
 * for; on a slow link an early fetch would hold them back.
 */
const settleMs = 5000;

/** Resolves once the page has loaded, `settleMs` have passed and the main thread has a moment to spare. */
function startSettled(): Promise<void> {
  const loaded =
    document.readyState === "complete"
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
  return loaded.then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs))).then(() => idleMoment());
}

export interface OnDemandPartOptions<M> extends ModuleLoaderOptions<M> {
  /** Where a load that failed on first use is reported; the crash reporter by default. */
  readonly onError?: (error: unknown) => void;
  /** Resolves when a fetch ahead of first use may start; after the page's start by default. */
  readonly settled?: () => Promise<void>;
}

/**
 * A piece of the UI that no first screen shows (a menu, the drawer): its code loads on first use, and once the
 * page's start is over, ahead of it, so a first use rarely waits. A load that fails on first use is reported and
 * leaves the part closed; the next use tries again (at a fresh address, see `ModuleLoader`). A fetch ahead that
 * fails is left to the first use.
 */
export class OnDemandPart<M> {
  private readonly loader: ModuleLoader<M>;
  private readonly onError: (error: unknown) => void;
  private readonly settled: () => Promise<void>;
  private arrived: M | undefined;
  private prefetching = false;

  constructor(load: () => Promise<M>, options: OnDemandPartOptions<M> = {}) {
    this.loader = new ModuleLoader(load, options);
    this.onError = options.onError ?? ((error) => void reportError(error));
    this.settled = options.settled ?? startSettled;
  }

  /** The module, once it has arrived. */
  get current(): M | undefined {
    return this.arrived;
  }

  /** Loads the module for a use now: resolves with it, or with `undefined` after a reported failure. */
  async use(): Promise<M | undefined> {
    try {
      return await this.fetch();
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }

  /** Fetches the module once the page's start is over; asked for many times, it fetches once. */
  prefetch(): void {
    if (this.prefetching || this.arrived !== undefined) return;
    this.prefetching = true;
    void this.settled()
      .then(() => this.fetch())
      .catch(() => {
        // Left to the first use, which tries again and reports what it cannot mend.
      });
  }

  private async fetch(): Promise<M> {
    const module = await this.loader.get();
    this.arrived = module;
    return module;
  }
}

/** Fetches `part` ahead of its first use while a component that offers it is shown. */
export function usePrefetchedPart<M>(part: OnDemandPart<M> | undefined): void {
  useEffect(() => part?.prefetch(), [part]);
}

/**
 * The module of `part` for rendering: `undefined` until it has arrived (by a use or a fetch ahead), and `open`
 * loads it for a use now, resolving whether it could (a failure is reported by the part).
 */
export function useOnDemandPart<M>(part: OnDemandPart<M>): { module: M | undefined; open: () => Promise<boolean> } {
  // Only a change to render with: the module itself is the part's, which never loses it once it has arrived.
  const [, setArrived] = useState<M | undefined>(() => part.current);
  const open = useCallback(async () => {
    const loaded = await part.use();
    if (loaded !== undefined) setArrived(() => loaded);
    return loaded !== undefined;
  }, [part]);
  return { module: part.current, open };
}
