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
