/**
 * One modal at a time. Every modal overlay (dialogs, sheets, menus, the drawer, an interstitial ad) asks for a
 * turn before it shows and gives it back once it has gone; a modal asked for while another one is up waits
 * behind it, in the order asked, and shows once every one before it has closed. Only an overlay opened from
 * inside the modal on top (its element a descendant of that modal's) shows over it at once, since the user asked
 * for it from there.
 */
export interface ModalTurn {
  /** Whether the turn has come; it stays so until released. */
  readonly granted: boolean;
  /**
   * Runs `show` once the turn has come: at once when it already has. Only the last `show` given runs. `element`
   * names the overlay's element for a turn asked for before it was drawn.
   */
  whenGranted(show: () => void, element?: Element): void;
  /**
   * Ends the turn, or gives up the place in the queue when it had not come yet; the next modal waiting then
   * shows. Releasing twice does nothing more.
   */
  release(): void;
}

/** Told the element of the modal that is on top now, or null when none is. */
export type TopModalListener = (top: Element | null) => void;

class Turn implements ModalTurn {
  granted = false;
  released = false;
  private show: (() => void) | undefined;

  constructor(
    private readonly queue: ModalQueue,
    public element: Element | null,
  ) {}

  whenGranted(show: () => void, element?: Element): void {
    this.show = show;
    if (element !== undefined && this.element === null) this.element = element;
    if (!this.granted || this.released) return;
    show();
    // The listeners heard of the turn when it came; now its overlay is shown, they look again.
    this.queue.changed();
  }

  grant(): void {
    this.granted = true;
    this.show?.();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.queue.leave(this);
  }
}

export class ModalQueue {
  /** Modals on screen, the one on top last: the first, then any opened from inside the one above it. */
  private readonly shown: Turn[] = [];
  private readonly waiting: Turn[] = [];
  private readonly listeners = new Set<TopModalListener>();

  /**
   * A turn for the overlay drawn by `element`. Without an element (a modal decided on before it is drawn, such as
   * a notice for the first start) it takes its place in the queue now and can never count as opened from inside
   * another.
   */
  ask(element: Element | null = null): ModalTurn {
    const turn = new Turn(this, element);
    const top = this.shown.at(-1);
    const nested = top?.element != null && element !== null && top.element.contains(element);
    if (nested || (top === undefined && this.waiting.length === 0)) this.grant(turn);
    else this.waiting.push(turn);
    return turn;
  }

  /** Whether a modal is shown (or holds its turn before it is drawn). */
  get busy(): boolean {
    return this.shown.length > 0;
  }

  /** The element of the modal on top, if one is shown. */
  get top(): Element | null {
    return this.shown.at(-1)?.element ?? null;
  }

  /** Calls `listener` whenever the modal on top changes, until the returned function is called. */
  subscribe(listener: TopModalListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Called by a turn as it is released. */
  leave(turn: Turn): void {
    const waitingAt = this.waiting.indexOf(turn);
    if (waitingAt >= 0) {
      this.waiting.splice(waitingAt, 1);
      return;
    }
    const shownAt = this.shown.indexOf(turn);
    if (shownAt < 0) return;
    this.shown.splice(shownAt, 1);
    this.tell();
    const next = this.shown.length === 0 ? this.waiting.shift() : undefined;
    if (next) this.grant(next);
  }

  /** Shows `turn`, then tells the listeners, who find its overlay shown. */
  private grant(turn: Turn): void {
    this.shown.push(turn);
    turn.grant();
    this.tell();
  }

  /** @internal Called by a shown turn once its overlay is shown. */
  changed(): void {
    this.tell();
  }

  private tell(): void {
    const top = this.top;
    for (const listener of this.listeners) listener(top);
  }
}

/** The app's one queue of modals. */
export const modalQueue = new ModalQueue();

/** Asks the app's queue for a turn; see `ModalQueue.ask`. */
export function askModalTurn(element: Element | null = null): ModalTurn {
  return modalQueue.ask(element);
}
