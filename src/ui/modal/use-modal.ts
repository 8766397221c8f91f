import { type RefObject, useLayoutEffect, useRef } from "react";
import { inertOutside } from "../../core/dom/inert-outside";
import { focusControl, focusIsNowhere } from "../navigator/focus-return";
import { focusScreenHeading } from "../navigator/heading-focus";
import { useBackInterceptor } from "../navigator/navigator-context";
import type { InterceptorKind } from "../navigator/navigator-model";
import { tabbablesIn } from "./tabbable";

export interface ModalOptions {
  /** Whether the overlay is open. An overlay drawn only while open passes `true`. */
  readonly open: boolean;
  /**
   * The overlay's outermost element (its scrim included, so a tap on the scrim still arrives): the focus stays
   * inside it, and everything else in the document turns inert while it is open.
   */
  readonly container: RefObject<HTMLElement | null>;
  /** Closes the overlay; called for Escape, and for a back step when `back` is given. */
  readonly onClose: () => void;
  /**
   * Registers a back interceptor of this kind while open, so the back control, browser back and the system back
   * key close the overlay. Left out only when the overlay's owner registers the interceptor itself.
   */
  readonly back?: InterceptorKind;
  /** Where the focus goes on opening (the current item, say); by default the first focusable element inside. */
  readonly initialFocus?: () => HTMLElement | null | undefined;
  /**
   * For a toolkit overlay that moves the focus in, keeps Tab inside, closes on Escape and restores the focus
   * itself: the hook then leaves those to it and only makes the background inert, registers the back step and,
   * when the toolkit leaves the focus on nothing after closing, puts it on the top screen's heading. Such an
   * overlay is `open` once the toolkit has shown it, when its element sits where it stays.
   */
  readonly ownFocus?: boolean;
}

interface OpenModal {
  readonly container: HTMLElement;
  readonly close: () => void;
}

/** Open overlays, the newest last: only the newest one answers keys. */
const openModals: OpenModal[] = [];

/**
 * The one modal pattern of every overlay (drawer, sheets, menus, dialogs). While `open`:
 * - the focus moves into the overlay (to `initialFocus`, else its first focusable element, else the container);
 * - Tab and Shift+Tab go round within it and never reach the page behind;
 * - Escape closes it, and so does a back step when `back` names the interceptor kind;
 * - everything outside it is inert, which also hides it from assistive technology;
 * - on closing, however it closes (Escape, back, scrim, an item, Cancel, Ok), the focus returns to the element
 *   that had it when the overlay opened, the control that opened it. When that control has gone, the focus is
 *   left to whatever replaced it (a new screen moves it to its heading); when nothing had it (an overlay that
 *   showed by itself), it goes to the top screen's heading.
 *
 * An overlay drawn only while open:
 *
 *     function RateDialog(props: { onClose: () => void }) {
 *       const layer = useRef<HTMLDivElement>(null);
 *       useModal({ open: true, container: layer, onClose: props.onClose, back: "dialog" });
 *       return <div ref={layer} className="scrim">…<div role="dialog" aria-modal="true">…</div></div>;
 *     }
 */
export function useModal(options: ModalOptions): void {
  const { open, container, ownFocus = false } = options;
  const closeRef = useRef(options.onClose);
  closeRef.current = options.onClose;
  const initialFocusRef = useRef(options.initialFocus);
  initialFocusRef.current = options.initialFocus;
  useBackInterceptor(open && options.back !== undefined, options.back ?? "dialog", options.onClose);

  useLayoutEffect(() => {
    const element = container.current;
    if (!open || !element) return undefined;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const release = inertOutside(element);
    const entry: OpenModal = { container: element, close: () => closeRef.current() };
    if (!ownFocus) {
      pushModal(entry);
      focusInto(element, initialFocusRef.current?.());
    }
    return () => {
      popModal(entry);
      release();
      if (!ownFocus && opener?.isConnected && opener.closest("[inert]") === null) focusControl(opener);
      else if (ownFocus || !opener) focusTopScreen(element);
    };
  }, [open, container, ownFocus]);
}

/**
 * Where the focus goes after an overlay that nothing had opened (one that showed by itself): the top screen's
 * heading, so the next Tab starts at the top of the screen instead of after the overlay's place.
 */
function focusTopScreen(overlay: HTMLElement): void {
  if (!focusIsNowhere() && !overlay.contains(document.activeElement)) return;
  focusScreenHeading(document.querySelector<HTMLElement>(".lumo-screen--top"));
}

function focusInto(container: HTMLElement, preferred: HTMLElement | null | undefined): void {
  const target = preferred ?? tabbablesIn(container)[0] ?? container;
  if (target === container && !container.hasAttribute("tabindex")) container.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function pushModal(entry: OpenModal): void {
  if (openModals.length === 0) document.addEventListener("keydown", onKeyDown);
  openModals.push(entry);
}

function popModal(entry: OpenModal): void {
  const index = openModals.indexOf(entry);
  if (index >= 0) openModals.splice(index, 1);
  if (openModals.length === 0) document.removeEventListener("keydown", onKeyDown);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = openModals.at(-1);
  if (!top || event.defaultPrevented) return;
  if (event.key === "Escape") {
    event.preventDefault();
    top.close();
  } else if (event.key === "Tab") {
    keepTabInside(top.container, event);
  }
}

/** Moves round from the last focusable element to the first (and back with Shift), never out of `container`. */
function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabbablesIn(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    if (!inside) focusInto(container, undefined);
    return;
  }
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
