import { afterNextPaint } from "../../../core/dom/after-next-paint";
import { askModalTurn } from "../../../core/dom/modal-queue";
import "./simulated-ads.css";

/**
 * The full-screen test interstitial of `unitId` while it is on screen; `onDrawn` runs once it has been drawn,
 * `onClosed` once it has gone. It names its unit, so that an app with several units shows which one served it. It
 * is a modal of the page's top layer, over everything the app draws (the banner too), and waits, like every
 * modal, until no other is up.
 */
export function showTestInterstitial(unitId: string, onClosed: () => void, onDrawn: () => void = () => {}): void {
  const overlay = document.createElement("dialog");
  overlay.className = "lumo-test-interstitial";
  overlay.setAttribute("aria-label", "Advertisement");

  const close = document.createElement("button");
  close.type = "button";
  close.className = "lumo-test-interstitial-close";
  close.setAttribute("aria-label", "Close ad");
  close.textContent = "×";

  const body = document.createElement("div");
  body.className = "lumo-test-interstitial-body";
  const badge = document.createElement("span");
  badge.className = "lumo-test-ad-badge";
  badge.textContent = "Test Ad";
  const text = document.createElement("p");
  text.textContent = "This is a test interstitial of the Lumo demo ad network.";
  const unit = document.createElement("p");
  unit.className = "lumo-test-interstitial-unit";
  unit.textContent = `Ad unit ${unitId}`;
  body.append(badge, text, unit);
  overlay.append(close, body);
  document.body.append(overlay);

  const turn = askModalTurn(overlay);
  let opener: HTMLElement | null = null;
  let cancelModal = () => {};
  turn.whenGranted(() => {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Drawn at once, over the page (above the app's own layers, and it keeps the focus: Tab stays on Close). Made
    // modal in the top layer, where the page behind turns inert and the focus moves in, only after the next paint:
    // that restyles the whole page, and in the tap's task it made one long task of both.
    overlay.show();
    cancelModal = afterNextPaint(() => {
      overlay.close();
      overlay.showModal();
      close.focus();
      onDrawn();
    });
  });

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    overlay.removeEventListener("keydown", onKey);
    overlay.removeEventListener("cancel", onCancel);
    cancelModal();
    if (overlay.open) overlay.close();
    overlay.remove();
    if (opener?.isConnected) opener.focus();
    turn.release();
    onClosed();
  };
  // The only control keeps the focus (Tab would leave the page for the browser's own controls); Escape closes as
  // the system back key does on a phone.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Tab") event.preventDefault();
    if (event.key === "Escape") {
      event.preventDefault();
      finish();
    }
  };
  const onCancel = (event: Event) => {
    event.preventDefault();
    finish();
  };
  overlay.addEventListener("keydown", onKey);
  overlay.addEventListener("cancel", onCancel);
  close.addEventListener("click", finish);
}
