import type { NavigatorModel, StackEntry } from "./navigator-model";

/**
 * Whether the focus is nowhere a user could be: on the page itself, or still on a control of a screen that has
 * just turned inert under a pushed one (the browser moves it off such a control only later).
 */
export function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest("[inert]") !== null;
}

/** Whether `element` holds the focus, itself or (a toolkit button's host) through its shadow root. */
function holdsFocus(element: Element): boolean {
  const active = document.activeElement;
  return active === element || (active !== null && element.contains(active));
}

/**
 * Focuses `element`, or for a toolkit control whose focusable part sits in its shadow root, that part. Returns
 * whether the focus landed.
 */
export function focusControl(element: Element): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  if (holdsFocus(element)) return true;
  const inner = element.shadowRoot?.querySelector<HTMLElement>("button, a[href], input, select, textarea, [tabindex]");
  inner?.focus({ preventScroll: true });
  return holdsFocus(element);
}

/**
 * Remembers, for each screen that another is pushed over, the control that had the focus at the push (the card,
 * the action button, the drawer entry), so the focus can go back there when the screen is revealed again. It
 * listens to the model, which tells it of a push before anything is drawn, while that control still has the focus.
 */
export class FocusReturn {
  private readonly openers = new Map<number, Element>();
  private stack: readonly StackEntry[];

  constructor(private readonly model: NavigatorModel) {
    this.stack = model.stack;
  }

  attach(): () => void {
    this.stack = this.model.stack;
    return this.model.subscribe(this.onChange);
  }

  /** The control that opened the screen above the one of `key`, once; undefined when none was focused. */
  take(key: number): Element | undefined {
    const opener = this.openers.get(key);
    this.openers.delete(key);
    return opener;
  }

  private readonly onChange = (): void => {
    const before = this.stack;
    const now = this.model.stack;
    this.stack = now;
    if (now === before) return;
    const kept = new Set(now.map((entry) => entry.key));
    for (const key of this.openers.keys()) if (!kept.has(key)) this.openers.delete(key);
    const coveredTop = before.at(-1);
    if (coveredTop && now.length > before.length && kept.has(coveredTop.key)) {
      const active = document.activeElement;
      if (active && active !== document.body) this.openers.set(coveredTop.key, active);
    }
  };
}
