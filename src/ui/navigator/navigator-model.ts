import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import { notifyRouteObservers, type RouteObserver } from "../../services/navigation/route-observers";

/** One screen on the stack; `key` tells two pushes of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

/** What a back press closes before it pops a screen. */
export type InterceptorKind = "drawer" | "dialog" | "sheet" | "search";

interface Interceptor {
  readonly kind: InterceptorKind;
  /** The stack entry the interceptor belongs to; absent for overlays above every screen. */
  readonly owner: number | undefined;
  readonly close: () => void;
}

/** What one back step did. */
export type BackResult = "interceptor" | "screen" | "none";

/**
 * The stack of screens of one navigator and the interceptors that a back step closes first. The view renders
 * `stack`; the browser-history binding follows `depth`.
 */
export class NavigatorModel {
  private entries: readonly StackEntry[];
  private readonly interceptors: Interceptor[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private started = false;

  /** The operations screens use; stable for the life of the model. */
  readonly handle: NavigatorHandle = {
    push: (route) => this.push(route),
    pop: () => {
      this.back();
    },
    closeDrawer: () => this.closeDrawer(),
  };

  constructor(
    initialRoute: string,
    private readonly observers: () => readonly RouteObserver[] = () => [],
  ) {
    this.entries = [{ key: 0, route: initialRoute }];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  /** One history entry per screen and per open interceptor, so a browser back step has an entry to leave. */
  get historyLength(): number {
    return this.entries.length + this.interceptors.length;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1] as StackEntry;
  }

  /** Tells the observers about the initial route, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    notifyRouteObservers(this.observers(), { action: "push", from: undefined, to: this.top.route });
  }

  push(route: string): void {
    const from = this.top.route;
    this.entries = [...this.entries, { key: this.nextKey++, route }];
    this.emit();
    notifyRouteObservers(this.observers(), { action: "push", from, to: route });
  }

  /** Closes the topmost interceptor of the top screen, else pops the top screen; the first screen stays. */
  back(): BackResult {
    const interceptor = this.topInterceptor();
    if (interceptor) {
      this.removeInterceptor(interceptor);
      interceptor.close();
      return "interceptor";
    }
    if (this.entries.length <= 1) return "none";
    const popped = this.top;
    this.entries = this.entries.slice(0, -1);
    this.emit();
    notifyRouteObservers(this.observers(), { action: "pop", from: popped.route, to: this.top.route });
    return "screen";
  }

  /** Whether a back step would close or pop anything. */
  canGoBack(): boolean {
    return this.topInterceptor() !== undefined || this.entries.length > 1;
  }

  closeDrawer(): void {
    const drawer = this.visibleInterceptors().findLast((interceptor) => interceptor.kind === "drawer");
    if (!drawer) return;
    this.removeInterceptor(drawer);
    drawer.close();
  }

  /** Registers something a back step closes first, until the returned function is called. */
  registerInterceptor(kind: InterceptorKind, owner: number | undefined, close: () => void): () => void {
    const interceptor: Interceptor = { kind, owner, close };
    this.interceptors.push(interceptor);
    this.emit();
    return () => this.removeInterceptor(interceptor);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private visibleInterceptors(): Interceptor[] {
    const topKey = this.top.key;
    return this.interceptors.filter((interceptor) => interceptor.owner === undefined || interceptor.owner === topKey);
  }

  private topInterceptor(): Interceptor | undefined {
    return this.visibleInterceptors().at(-1);
  }

  private removeInterceptor(interceptor: Interceptor): void {
    const index = this.interceptors.indexOf(interceptor);
    if (index < 0) return;
    this.interceptors.splice(index, 1);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
