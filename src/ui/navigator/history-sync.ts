import type { NavigatorModel } from "./navigator-model";

interface EntryState {
  readonly lumoNavigator: string;
  readonly depth: number;
}

let nextBindingId = 1;

/**
 * Keeps one browser-history entry per screen and per open interceptor of a navigator, so the browser's back
 * button closes the top interceptor or pops the top screen, and closing or popping in the app goes back in history.
 *
 * The browser moves through history asynchronously. While a traversal the app started is under way, further
 * changes of the stack are only recorded; when it lands, the history is brought in line with the stack again.
 */
export class BrowserHistorySync {
  private readonly id = `${Date.now().toString(36)}-${nextBindingId++}`;
  private historyDepth = 0;
  private traversing = false;
  private applyingBrowserMove = false;

  constructor(
    private readonly model: NavigatorModel,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {}

  attach(): () => void {
    this.historyDepth = this.model.historyLength;
    this.traversing = false;
    this.history.replaceState(this.state(this.historyDepth), "");
    const unsubscribe = this.model.subscribe(this.onModelChange);
    this.target.addEventListener("popstate", this.onPopState);
    return () => {
      unsubscribe();
      this.target.removeEventListener("popstate", this.onPopState);
    };
  }

  private state(depth: number): EntryState {
    return { lumoNavigator: this.id, depth };
  }

  private readonly onModelChange = (): void => {
    if (!this.traversing && !this.applyingBrowserMove) this.followModel();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<EntryState> | null;
    if (state?.lumoNavigator !== this.id || typeof state.depth !== "number") return;
    const startedByApp = this.traversing;
    this.traversing = false;
    this.historyDepth = state.depth;
    if (!startedByApp) {
      // The user went back: each step back closes an interceptor or pops a screen. A step forward has no screen
      // to bring back and is undone below.
      this.applyingBrowserMove = true;
      try {
        for (let steps = this.model.historyLength - state.depth; steps > 0; steps--) {
          if (this.model.back() === "none") break;
        }
      } finally {
        this.applyingBrowserMove = false;
      }
    }
    this.followModel();
  };

  private followModel(): void {
    const depth = this.model.historyLength;
    if (this.historyDepth < depth) {
      for (let d = this.historyDepth + 1; d <= depth; d++) this.history.pushState(this.state(d), "");
      this.historyDepth = depth;
    } else if (this.historyDepth > depth) {
      this.traversing = true;
      this.history.go(depth - this.historyDepth);
    }
  }
}
