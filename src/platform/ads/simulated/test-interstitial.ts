import { afterNextPaint } from "../../../core/dom/after-next-paint";
import { inertOutside } from "../../../core/dom/inert-outside";
import "./simulated-ads.css";

/**
 * The full-screen test interstitial of `unitId` while it is on screen; `onClosed` runs once it has gone. It names
 * its unit, so that an app with several units shows which one served it.
 */
export function showTestInterstitial(unitId: string, onClosed: () => void): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const overlay = document.createElement("div");
  overlay.className = "lumo-test-interstitial";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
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
  // Focusing makes the browser work out the style and layout of the page at once; asked in the tap's task, that
  // was most of it. At the frame's start it is the frame's own style and layout, done once.
  const focusFrame = requestAnimationFrame(() => close.focus());
  // Turning the page behind inert restyles all of it; done in the task that puts the ad on screen, both made
  // one long task. Until then the ad covers the page and keeps the focus (Tab stays on Close).
  let restore = () => {};
  const cancelInert = afterNextPaint(() => {
    restore = inertOutside(overlay);
  });

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    overlay.removeEventListener("keydown", onKey);
    cancelAnimationFrame(focusFrame);
    cancelInert();
    restore();
    overlay.remove();
    if (opener?.isConnected) opener.focus();
    onClosed();
  };
  // The only control keeps the focus; Escape closes as the system back key does on a phone.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Tab") event.preventDefault();
    if (event.key === "Escape") {
      event.preventDefault();
      finish();
    }
  };
  overlay.addEventListener("keydown", onKey);
  close.addEventListener("click", finish);
}
