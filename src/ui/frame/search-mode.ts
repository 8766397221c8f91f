import { Store } from "../../core/store";
import { focusControl, focusIsNowhere } from "../navigator/focus-return";

/**
 * The keyboard focus of one search field. A request is carried out at once when the field can take it, else
 * after the next draw (`apply`), since the field shows only once the open state has been drawn.
 */
export class SearchFocus {
  private field: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private results: HTMLElement | null = null;
  private wanted: "focus" | "release" | undefined;
  /** What had the focus when the search opened: the opener, which gets it back on closing. */
  private returnTo: Element | null = null;

  /** The field and the box around it (its buttons included), as drawn; null when they go. */
  attach(field: HTMLElement | null, box: HTMLElement | null): void {
    this.field = field;
    this.box = box;
  }

  /** The results view of the same search, whose rows are part of it; null when it goes. */
  attachResults(results: HTMLElement | null): void {
    this.results = results;
  }

  /** Asks for the focus for the field: on a phone the on-screen keyboard opens. */
  request(): void {
    const active = document.activeElement;
    if (!this.holds(active)) this.returnTo = active && active !== document.body ? active : null;
    this.wanted = "focus";
    this.apply();
  }

  /**
   * Takes the focus off the field, its buttons and the results (the keyboard closes), back to the control that opened it, once
   * the closed state is drawn and that control is within reach again.
   */
  release(): void {
    this.wanted = "release";
  }

  /** Carries out the last request, when the field and the page allow it now. */
  apply(): void {
    if (this.wanted === "focus") {
      const field = this.field;
      if (!field) return;
      field.focus({ preventScroll: true });
      if (document.activeElement === field) this.wanted = undefined;
    } else if (this.wanted === "release") {
      this.wanted = undefined;
      // A pressed button of the box may already have lost the focus to the page as the box turned inert; a result
      // row keeps it until its view turns inert, the moment after.
      if (!this.holds(document.activeElement) && !focusIsNowhere()) return;
      const opener = this.returnTo;
      this.returnTo = null;
      if (opener?.isConnected && opener.closest("[inert]") === null && focusControl(opener)) return;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    }
  }

  private holds(element: Element | null): boolean {
    return (
      element !== null &&
      (this.box?.contains(element) === true || this.results?.contains(element) === true || this.field === element)
    );
  }
}

/** `closed` until an open request; both states carry the search field's focus handle. */
export interface SearchModeState {
  readonly kind: "closed" | "open";
  readonly focus: SearchFocus;
}

/** Whether the search of one app bar is open. Requests are handled one at a time, as they arrive. */
export class SearchMode extends Store<SearchModeState> {
  readonly focus: SearchFocus;

  constructor() {
    const focus = new SearchFocus();
    super({ kind: "closed", focus }, (a, b) => a.kind === b.kind && a.focus === b.focus);
    this.focus = focus;
  }

  /** Publishes `open`, then asks for the keyboard focus for the field. */
  open(): void {
    this.update({ kind: "open" });
    this.focus.request();
  }

  /** Publishes `closed`, then takes the focus off the field. */
  close(): void {
    this.update({ kind: "closed" });
    this.focus.release();
  }
}
