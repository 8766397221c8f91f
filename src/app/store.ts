import { useCallback, useRef, useSyncExternalStore } from "react";
import { BehaviorSubject, type Observable } from "../platform/streams";
import { copy, type Patch } from "./record";

/**
 * A small state holder over a latest-value stream. `update` copies the current record with a patch and publishes
 * it unless it equals the current one.
 */
export class Store<T extends object> {
  private readonly subject: BehaviorSubject<T>;
  private closed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean,
  ) {
    this.subject = new BehaviorSubject(Object.freeze({ ...initial }));
  }

  get value(): T {
    return this.subject.value;
  }

  /** Every published state, starting with the current one. */
  get changes$(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Publishes the copy of the current state with `patch`; returns false when it was equal and so dropped. */
  update(patch: Patch<T>): boolean {
    if (this.closed) return false;
    const next = copy(this.subject.value, patch);
    if (this.equals(next, this.subject.value)) return false;
    this.subject.next(next);
    return true;
  }

  /** Stops publishing; later updates are dropped. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: (value: T) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }
}

/** Anything with a current value and a change subscription, as `useStore` needs it. */
export interface Readable<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * Reads a slice of a store; the component re-renders only when the selected slice changes under `equals`.
 */
export function useStore<T, S>(
  store: Readable<T>,
  select: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  selectRef.current = select;
  equalsRef.current = equals;
  const cache = useRef<{ source: T; slice: S } | undefined>(undefined);

  const getSnapshot = useCallback((): S => {
    const source = store.value;
    const cached = cache.current;
    if (cached && cached.source === source) return cached.slice;
    const slice = selectRef.current(source);
    if (cached && equalsRef.current(cached.slice, slice)) {
      cache.current = { source, slice: cached.slice };
      return cached.slice;
    }
    cache.current = { source, slice };
    return slice;
  }, [store]);

  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
