/**
 * Whether `element` is out of reach the way a modal leaves the page behind it: inside an inert subtree, or outside
 * the modal dialog on top of the top layer (which makes everything else inert without marking it). The dialog on
 * top is the open modal with no open modal inside it.
 */
export function isInert(element: Element | null | undefined): boolean {
  if (!element) throw new Error("no element to look at");
  if (element.closest("[inert]") !== null) return true;
  const modals = [...document.querySelectorAll(":modal")];
  const top = modals.find((modal) => modal.querySelector(":modal") === null);
  return top !== undefined && !top.contains(element);
}
