import { useCallback, useEffect, useRef, useState } from "react";
import { announce } from "../announcer/announcer";
import type { StackEntry } from "./navigator-model";

/** The document's title for the top screen, from the screen's own title and its route. */
export type DocumentTitle = (screenTitle: string, route: string) => string;

/** The titles the screens of a stack gave themselves, by stack key. */
export function useScreenTitles() {
  const [titles, setTitles] = useState<ReadonlyMap<number, string>>(() => new Map());
  const register = useCallback((key: number, title: string): (() => void) => {
    setTitles((now) => (now.get(key) === title ? now : new Map(now).set(key, title)));
    return () =>
      setTitles((now) => {
        if (now.get(key) !== title) return now;
        const next = new Map(now);
        next.delete(key);
        return next;
      });
  }, []);
  return { titles, register };
}

/**
 * Keeps the document's title on the top screen's and announces the top screen's title whenever another screen
 * comes to the top (by a push or a pop); the first screen is not announced, as the page itself is being read
 * then. A screen whose code is still loading is announced once it has named itself.
 */
export function useTopScreenTitle(top: StackEntry, title: string | undefined, documentTitle: DocumentTitle): void {
  const announcedKey = useRef(top.key);
  useEffect(() => {
    if (title === undefined) return;
    document.title = documentTitle(title, top.route);
    if (announcedKey.current === top.key) return;
    announcedKey.current = top.key;
    announce(title);
  }, [top, title, documentTitle]);
}
