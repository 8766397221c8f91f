// A stream that remembers its latest value and hands it to each new subscriber, as a behaviour subject does, made
// for values that come many times a second: a value goes straight to each subscriber's function, with no wrapper
// per subscriber and nothing allocated per value.
import type { Unsubscribable } from "./streams";

export interface FeedObserver<T> {
  next?(value: T): void;
  complete?(): void;
}

/** What a reader of a value feed sees; a behaviour subject fits it too. */
export interface ValueFeed<T> {
  subscribe(observer: ((value: T) => void) | FeedObserver<T>): Unsubscribable;
}

/** A subscriber's failure goes to the page's error handling, as a stream reports it, and stops no other one. */
const rethrowApart = (error: unknown) =>
  queueMicrotask(() => {
    throw error;
  });

export class LatestValueFeed<T> implements ValueFeed<T> {
  /** Replaced, never changed in place, so that a value goes to the subscribers there were when it came. */
  private listeners: readonly FeedObserver<T>[] = [];
  private completed = false;

  constructor(private latest: T) {}

  get value(): T {
    return this.latest;
  }

  next(value: T): void {
    if (this.completed) return;
    this.latest = value;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i]?.next?.(value);
      } catch (error) {
        rethrowApart(error);
      }
    }
  }

  subscribe(observer: ((value: T) => void) | FeedObserver<T>): Unsubscribable {
    const listener: FeedObserver<T> = typeof observer === "function" ? { next: observer } : observer;
    if (this.completed) {
      listener.complete?.();
      return { unsubscribe: () => undefined };
    }
    this.listeners = [...this.listeners, listener];
    try {
      listener.next?.(this.latest);
    } catch (error) {
      rethrowApart(error);
    }
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((held) => held !== listener);
      },
    };
  }

  /** Ends the feed: every subscriber hears the end, and later values go nowhere. */
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      try {
        listener.complete?.();
      } catch (error) {
        rethrowApart(error);
      }
    }
  }
}
