/**
 * Makes everything in the document outside `inside` inert (neither reachable nor clickable, and hidden from
 * assistive technology), until the returned function is called. Elements already inert are left alone, so
 * overlays opened over each other each restore only what they changed. Live regions stay as they are, so
 * announcements made while an overlay is open are still heard.
 */
export function inertOutside(inside: Element): () => void {
  const keepers = [inside, ...document.querySelectorAll(liveRegions)].filter(
    (element) => element === inside || !inside.contains(element),
  );
  const marked: HTMLElement[] = [];
  markChildren(document.body, keepers, marked);
  return () => {
    for (const element of marked) element.inert = false;
  };
}

const liveRegions = "[aria-live], [role=status], [role=alert], [role=log]";
const inertTags = new Set(["SCRIPT", "STYLE", "LINK", "TEMPLATE", "NOSCRIPT"]);

function markChildren(parent: Element, keepers: readonly Element[], marked: HTMLElement[]): void {
  for (const child of parent.children) {
    if (inertTags.has(child.tagName) || keepers.includes(child)) continue;
    if (keepers.some((keeper) => child.contains(keeper))) {
      markChildren(child, keepers, marked);
    } else if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      marked.push(child);
    }
  }
}
