const candidates = "button, [href], input, select, textarea, summary, [tabindex], [contenteditable=true]";

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbablesIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest("[inert]") === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * Focuses `element`; a toolkit control whose focusable part sits in its shadow root (the host itself takes no
 * focus) gets that part focused instead.
 */
export function focusElement(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  if (document.activeElement === element && !element.shadowRoot) return;
  if (element.shadowRoot?.activeElement) return;
  element.shadowRoot?.querySelector<HTMLElement>(candidates)?.focus({ preventScroll: true });
}
