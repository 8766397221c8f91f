/** The element that really has the focus, inside the shadow roots of toolkit controls. */
export function focusedElement(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/** The name of the focused control (its label, else its text), or "(page)" when the focus is on nothing. */
export function focusedName(): string {
  const element = focusedElement();
  if (element === null || element === document.body) return "(page)";
  return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
}

/** Whether the focus is inside the top screen of the stack. */
export function focusIsInTopScreen(): boolean {
  return document.activeElement?.closest(".lumo-screen--top") != null;
}
