import type { KeyboardEvent } from "react";

const moves: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A menu's keys: the arrows go round the entries that `items` selects inside the menu, Home and End go to the
 * first and the last. Other keys are left alone.
 */
export function moveMenuFocus(event: KeyboardEvent<HTMLElement>, items: string): void {
  const move = moves[event.key];
  if (!move) return;
  event.preventDefault();
  const entries = [...event.currentTarget.querySelectorAll<HTMLElement>(items)];
  if (entries.length === 0) return;
  const current = entries.indexOf(document.activeElement as HTMLElement);
  const from = current < 0 ? (event.key === "ArrowUp" ? 0 : -1) : current;
  entries[move(from, entries.length)]?.focus();
}
