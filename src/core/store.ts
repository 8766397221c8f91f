import { useCallback, useRef, useSyncExternalStore } from "react";
import { copy, type Patch } from "./record";
import { BehaviorSubject, type Observable } from "./streams";

/**
 * A small state holder over a latest-value stream. `update` copies the current record with a patch and publishes
 * it unless it equals the current one.
 */
export class Store<T extends object> {
  private readonly subject: BehaviorSubject<T>;
  /** The subject's value, kept here too: readers take it many times a second, and the subject's getter checks more. */
  private current: T;
  private closed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean,
  ) {
    this.current = Object.freeze({ ...initial });
    this.subject = new BehaviorSubject(this.current);
  }

  get value(): T {
    return this.current;
  }

  /** Every published state, starting with the current one. */
  get changes$(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Publishes the copy of the current state with `patch`; returns false when it was equal and so dropped. */
  update(patch: Patch<T>): boolean {
    if (this.closed) return false;
    const next = copy(this.current, patch);
    if (this.equals(next, this.current)) return false;
    this.current = next;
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

/** What a selector read of the state it was given: the top-level fields, or everything when it listed them. */
type Reads = ReadonlySet<PropertyKey> | "all";

/** Runs `select` on `source` and notes which of its top-level fields it read. */
function selectTracked<T, S>(source: T, select: (value: T) => S): { slice: S; reads: Reads } {
  if (typeof source !== "object" || source === null) return { slice: select(source), reads: "all" };
  const read = new Set<PropertyKey>();
  let all = false;
  const watched = new Proxy(source, {
    get(target, key, receiver) {
      read.add(key);
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      read.add(key);
      return Reflect.has(target, key);
    },
    ownKeys(target) {
      all = true;
      return Reflect.ownKeys(target);
    },
  });
  const slice = select(watched);
  return { slice, reads: all ? "all" : read };
}

function changedAny<T>(reads: Reads, before: T, after: T): boolean {
  if (before === after) return false;
  if (reads === "all") return true;
  const a = before as Record<PropertyKey, unknown>;
  const b = after as Record<PropertyKey, unknown>;
  for (const key of reads) if (!Object.is(a[key], b[key])) return true;
  return false;
}

/**
 * Reads a slice of a store; the component re-renders only when the selected slice changes under `equals`. A
 * change to fields that the selector did not read last time does not even run it: the player's state changes its
 * position many times a second, which most of its views never look at. So `select` must be a function of the
 * state and of this render's values alone; anything else it needs comes from a store of its own.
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
  const cache = useRef<{ source: T; select: (value: T) => S; slice: S; reads: Reads } | undefined>(undefined);

  const getSnapshot = useCallback((): S => {
    const source = store.value;
    const select = selectRef.current;
    const cached = cache.current;
    // A selector of this render may read other fields, or read them otherwise, than the last one.
    if (cached && cached.source === source && cached.select === select) return cached.slice;
    const { slice, reads } = selectTracked(source, select);
    const kept = cached && equalsRef.current(cached.slice, slice) ? cached.slice : slice;
    cache.current = { source, select, slice: kept, reads };
    return kept;
  }, [store]);

  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribe((next) => {
        const cached = cache.current;
        if (cached && !changedAny(cached.reads, cached.source, next)) return;
        onChange();
      }),
    [store],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
