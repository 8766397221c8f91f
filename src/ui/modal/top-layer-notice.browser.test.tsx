/*
 * Checks in a real browser that the notice gets above a full-page cover through the top layer, and
 * that a held modal turn keeps it down. A hit test at the notice's centre tells which of the two
 * is in front.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { askModalTurn, type ModalTurn } from "../../core/dom/modal-queue";
import { TopLayerNotice } from "./top-layer-notice";

/** A screen whose top edge hides its bottom strip, as the banner slot did: only the top layer shows above it. */
function Screen() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 200 }}>
        <TopLayerNotice className="notice-under-test">Ringtone saved</TopLayerNotice>
      </div>
      <div data-testid="cover" style={{ position: "fixed", inset: 0, zIndex: 2147483647 }} />
    </div>
  );
}

const notice = () => page.getByText("Ringtone saved").element() as HTMLElement;

/** What the hit test finds at the notice's centre. */
function hitAtNotice(): Element | null {
  const box = notice().getBoundingClientRect();
  return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
}

let held: ModalTurn | undefined;
afterEach(() => {
  // Frees the queue even when a test fails before its own release; a turn left held would keep the
  // next notice down.
  held?.release();
  held = undefined;
});

describe("top-layer notice", () => {
  it("rises above everything the page stacks, in the place its own box gave it", async () => {
    document.head.insertAdjacentHTML(
      "beforeend",
      "<style>.notice-under-test{position:absolute;left:8px;right:8px;bottom:8px;padding:14px}</style>",
    );
    await render(<Screen />);
    await expect.poll(() => notice().matches(":popover-open")).toBe(true);
    expect(hitAtNotice()).toBe(notice());
    const box = notice().getBoundingClientRect();
    // The strip is 200 px high from the window's top and the notice sits 8 px above its end, so
    // its lower edge must still be at 192 once it is fixed.
    expect(Math.round(box.bottom)).toBe(200 - 8);
    expect(Math.round(box.left)).toBe(8);
  });

  it("stays in its place under a modal that is up, and rises once it has gone", async () => {
    // This dialog is never opened: holding the turn is enough to keep the notice from rising.
    held = askModalTurn(document.body.appendChild(document.createElement("dialog")));
    await render(<Screen />);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(notice().matches(":popover-open")).toBe(false);
    expect(hitAtNotice()).toBe(page.getByTestId("cover").element());
    held.release();
    await expect.poll(() => notice().matches(":popover-open")).toBe(true);
    expect(hitAtNotice()).toBe(notice());
  });
});
