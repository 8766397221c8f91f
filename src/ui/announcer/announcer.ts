import { modalQueue } from "../../core/dom/modal-queue";

/**
 * The app's one polite live region. It sits directly in the body, outside the app's tree, so no screen that
 * hides its background from assistive technology (inert, aria-hidden) can silence it. While a modal dialog is up,
 * the page around it is inert and what is said there is not heard, so the region moves into the dialog on top,
 * and back to the body once none is.
 *
 * A screen reader announces a live region's changes, not text it already held when it appeared, so the region
 * is put in place empty as the app starts, and every announcement first empties it and writes the text a moment
 * later: the same text twice in a row is then a change, and is announced again.
 */

export const liveRegionId = "lumo-live-region";

/** Time between emptying the region and writing the text, long enough for screen readers to see two changes. */
const writeDelayMs = 100;

const visuallyHidden: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: "0",
  border: "0",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** One text handed to `announce`; its line, once written. */
interface Announcement {
  readonly text: string;
  line?: HTMLElement;
}

let mounts = 0;
let stopFollowing: (() => void) | undefined;
let pending: Announcement[] = [];
let writeTimer: ReturnType<typeof setTimeout> | undefined;

function findRegion(): HTMLElement | null {
  return document.getElementById(liveRegionId);
}

function createRegion(): HTMLElement {
  const region = document.createElement("div");
  region.id = liveRegionId;
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "false");
  region.dataset.testid = liveRegionId;
  Object.assign(region.style, visuallyHidden);
  placeRegion(region, modalQueue.top);
  return region;
}

/**
 * Puts the region at the end of the modal dialog that holds the modal on top, or of the body when there is none.
 * A menu on its own leaves it in the body: the page behind a menu is made inert around live regions, and a menu
 * may hold only its entries.
 */
function placeRegion(region: HTMLElement, top: Element | null): void {
  const host = (top?.isConnected ? top.closest("dialog:modal") : null) ?? document.body;
  if (region.parentElement !== host) host.append(region);
}

function ensureRegion(): HTMLElement {
  return findRegion() ?? createRegion();
}

/**
 * Puts the live region in the document until the returned function is called; the app root does it as it starts,
 * tests that check announcements do it before they render. The first mount starts the region empty.
 */
export function mountLiveRegion(): () => void {
  if (mounts === 0) {
    // A fresh start: nothing said before it is said into the new region.
    clearTimeout(writeTimer);
    writeTimer = undefined;
    pending = [];
    ensureRegion().replaceChildren();
  } else {
    ensureRegion();
  }
  mounts += 1;
  stopFollowing ??= modalQueue.subscribe((top) => {
    const region = findRegion();
    if (region) placeRegion(region, top);
  });
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    mounts -= 1;
    if (mounts > 0) return;
    clearTimeout(writeTimer);
    writeTimer = undefined;
    pending = [];
    stopFollowing?.();
    stopFollowing = undefined;
    findRegion()?.remove();
  };
}

function writePending(): void {
  writeTimer = undefined;
  const announcements = pending;
  pending = [];
  const region = ensureRegion();
  region.replaceChildren(
    ...announcements.map((announcement) => {
      const line = document.createElement("p");
      line.textContent = announcement.text;
      announcement.line = line;
      return line;
    }),
  );
}

/**
 * Has screen readers say `text` politely, after what they are saying now. Announcements made close together are
 * said one after the other. Blank text is ignored.
 *
 * Returns the call that takes the text back once it no longer holds (a count of results after the search has
 * closed): it is then not said if it is still waiting, and leaves the region if the region still shows it, so a
 * screen reader that reads the region later does not read it. Whatever was said after it stays.
 */
export function announce(text: string): () => void {
  const trimmed = text.trim();
  if (trimmed === "") return () => {};
  const region = ensureRegion();
  region.replaceChildren();
  const announcement: Announcement = { text: trimmed };
  pending.push(announcement);
  writeTimer ??= setTimeout(writePending, writeDelayMs);
  return () => withdraw(announcement);
}

function withdraw(announcement: Announcement): void {
  pending = pending.filter((waiting) => waiting !== announcement);
  announcement.line?.remove();
}
