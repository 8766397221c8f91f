import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { inertOutside } from "../../core/dom/inert-outside";
import { askModalTurn, type ModalTurn } from "../../core/dom/modal-queue";
import { focusControl, focusIsNowhere } from "../navigator/focus-return";
import { focusScreenHeading } from "../navigator/heading-focus";
import { useBackInterceptor } from "../navigator/navigator-context";
import type { InterceptorKind } from "../navigator/navigator-model";
import { tabbablesIn } from "./tabbable";
import "./top-layer.css";

export interface ModalOptions {
  /** Whether the overlay is asked for. An overlay drawn only while open passes `true`. */
  readonly open: boolean;
  /**
   * The overlay's outermost element, shown in the page's top layer above everything else (the banner included)
   * while it is up; everything else in the document is inert then, and the focus stays inside it. A `<dialog>`
   * (a dialog or sheet, its scrim included, so a tap on the scrim still arrives) is shown modally; any other
   * element (a menu, `popover="manual"`) is shown as a popover, the page behind made inert by the hook.
   */
  readonly container: RefObject<HTMLElement | null>;
  /** Closes the overlay; called for Escape, and for a back step when `back` is given. */
  readonly onClose: () => void;
  /**
   * Registers a back interceptor of this kind while shown, so the back control, browser back and the system back
   * key close the overlay. Left out only when the overlay's owner registers the interceptor itself.
   */
  readonly back?: InterceptorKind;
  /** Where the focus goes on opening (the current item, say); by default the first focusable element inside. */
  readonly initialFocus?: () => HTMLElement | null | undefined;
  /**
   * A turn in the queue of modals asked for before the overlay was drawn (a notice decided on at start), so that
   * the overlay keeps the place it took then. The hook releases it once the overlay has gone.
   */
  readonly turn?: ModalTurn;
}

interface OpenModal {
  readonly container: HTMLElement;
  readonly close: () => void;
}

/** Open overlays, the newest last: only the newest one answers keys. */
const openModals: OpenModal[] = [];

/**
 * The one modal pattern of every overlay (drawer, sheets, menus, dialogs). One modal shows at a time: an overlay
 * asked for while another is up waits, hidden, until that one has gone (`modalQueue`); one opened from inside the
 * overlay on top shows over it. While shown:
 * - it stands in the top layer (`showModal` for a dialog, `showPopover` for a menu), over the banner and
 *   everything else, and the rest of the page is inert, which also hides it from assistive technology (the app's
 *   live region moves into a dialog, and stays live beside a menu, so announcements are still heard);
 * - the focus moves into the overlay (to `initialFocus`, else its first focusable element, else the container);
 * - Tab and Shift+Tab go round within it and never reach the page behind nor the browser's own controls;
 * - Escape closes it, and so does a back step when `back` names the interceptor kind;
 * - on closing, however it closes (Escape, back, scrim, an item, Cancel, Ok), the focus returns to the element
 *   that had it when the overlay showed, the control that opened it. When that control has gone, the focus is
 *   left to whatever replaced it (a new screen moves it to its heading); when nothing had it (an overlay that
 *   showed by itself), it goes to the top screen's heading.
 *
 * An overlay drawn only while open:
 *
 *     function RateDialog(props: { onClose: () => void }) {
 *       const layer = useRef<HTMLDialogElement>(null);
 *       useModal({ open: true, container: layer, onClose: props.onClose, back: "dialog" });
 *       return <dialog ref={layer} aria-labelledby="title">…</dialog>;
 *     }
 *
 * Returns whether the overlay is shown (its turn has come).
 */
export function useModal(options: ModalOptions): boolean {
  const { open, container } = options;
  const [shown, setShown] = useState(false);
  const closeRef = useRef(options.onClose);
  closeRef.current = options.onClose;
  const initialFocusRef = useRef(options.initialFocus);
  initialFocusRef.current = options.initialFocus;
  const givenTurn = useRef(options.turn);
  givenTurn.current = options.turn;
  useBackInterceptor(open && shown && options.back !== undefined, options.back ?? "dialog", options.onClose);

  useLayoutEffect(() => {
    const element = container.current;
    if (!open || !element) return undefined;
    const turn = givenTurn.current ?? askModalTurn(element);
    let hide: (() => void) | undefined;
    turn.whenGranted(() => {
      hide = showModal(
        element,
        () => initialFocusRef.current?.(),
        () => closeRef.current(),
      );
      setShown(true);
    }, element);
    return () => {
      hide?.();
      setShown(false);
      turn.release();
    };
  }, [open, container]);
  return open && shown;
}

/**
 * Shows `element` modally and moves the focus in (to what `preferred` names once the element is shown, so that it
 * can measure and place it first); returns what hides it and gives the focus back.
 */
function showModal(element: HTMLElement, preferred: () => HTMLElement | null | undefined, close: () => void) {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  // A close request the keys below did not take (the platform's own back gesture, say) goes to the owner too,
  // who decides; the dialog never closes behind the owner's back.
  const onCancel = (event: Event) => {
    event.preventDefault();
    close();
  };
  element.addEventListener("cancel", onCancel);
  const hideLayer = showInTopLayer(element);
  const entry: OpenModal = { container: element, close };
  pushModal(entry);
  focusInto(element, preferred());
  return () => {
    popModal(entry);
    element.removeEventListener("cancel", onCancel);
    hideLayer();
    if (opener?.isConnected && opener.closest("[inert]") === null) focusControl(opener);
    else if (!opener) focusTopScreen(element);
  };
}

/**
 * Puts `element` in the top layer; returns what takes it out. A `<dialog>` shown modally makes the rest of the
 * page inert by itself. A popover is not modal: the page outside it is made inert here, live regions left as they
 * are. Menus are popovers, as a menu inside a dialog would be heard as a dialog first.
 */
function showInTopLayer(element: HTMLElement): () => void {
  if (element instanceof HTMLDialogElement) {
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
    };
  }
  element.showPopover();
  const release = inertOutside(element);
  return () => {
    release();
    if (element.matches(":popover-open")) element.hidePopover();
  };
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

/**
 * Moves round from the last focusable element to the first (and back with Shift), never out of `container`. The
 * top layer keeps Tab off the page behind, but after the last control the browser hands the focus to its own
 * controls (or, in a WebView, to nothing); a modal goes round instead.
 */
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
