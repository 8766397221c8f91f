import { copy, type Patch } from "../core/record";
import type { Store } from "../core/store";
import { messageTask } from "../core/yield-to-main";

/**
 * Publishes a state to its store, except around the start of a member's sound: then what is published is held
 * back and reaches the store's listeners (the views, which render and lay out for it) in one update, later. An
 * element asked to play tells of its sound in a task of its own, queued behind the task that asked, and a load
 * needs the UI loop too; the views' work for the same change would otherwise come first. Readers of `value` see
 * every publication at once.
 */
export class HeldPublisher<T extends object> {
  private held: T | undefined;
  /** What the held state waits for: a task after a command, the first sound of a start. */
  private holds = 0;

  /** `startsSound` tells the publications that announce a member starting to sound. */
  constructor(
    private readonly store: Store<T>,
    private readonly startsSound: (current: T, patch: Patch<T>) => boolean,
  ) {}

  /** The latest state, held back or not. */
  get value(): T {
    return this.held ?? this.store.value;
  }

  publish(patch: Patch<T>): void {
    if (this.held === undefined) {
      if (!this.startsSound(this.store.value, patch)) {
        this.store.update(patch);
        return;
      }
      this.hold();
      void messageTask().then(() => this.letGo());
    }
    this.held = copy(this.value, patch);
  }

  /**
   * Runs a command that starts a sound: what it publishes, then and in the promise reactions that follow it, is
   * held back until a task after the one it ran in (so after the tasks the command queued itself).
   */
  around<R>(command: () => R): R {
    this.hold();
    try {
      return command();
    } finally {
      void messageTask().then(() => this.letGo());
    }
  }

  /** Holds what is published until `settled` settles too (a first sound, say). */
  until(settled: Promise<unknown>): void {
    this.hold();
    const letGo = () => this.letGo();
    settled.then(letGo, letGo);
  }

  private hold(): void {
    this.holds++;
    this.held ??= this.store.value;
  }

  private letGo(): void {
    this.holds--;
    if (this.holds > 0) return;
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.store.update(held);
  }
}
