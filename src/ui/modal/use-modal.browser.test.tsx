/*
 * Drives the modal hook with key presses and clicks in a real browser, and checks where the focus
 * lies, what is inert and what stands in the top layer. The overlays are drawn only while open, so
 * closing one unmounts it and the hook's cleanup gives the focus back. One page nests an overlay
 * inside another, the other asks for two at once, which have to take turns. A shared helper opens
 * the outer overlay from the keyboard, so that its opener has the focus when it shows.
 */
import { type ReactNode, useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { isInert } from "../../test/modal/inert";
import { announce, liveRegionId, mountLiveRegion } from "../announcer/announcer";
import { NavigatorContext } from "../navigator/navigator-context";
import { NavigatorModel } from "../navigator/navigator-model";
import { useModal } from "./use-modal";

function Overlay(props: { name: string; onClose: () => void; startAt?: string; children?: ReactNode }) {
  const layer = useRef<HTMLDialogElement>(null);
  // Open for as long as it is mounted: the owner closes it by no longer drawing it.
  useModal({
    open: true,
    container: layer,
    onClose: props.onClose,
    back: "dialog",
    initialFocus: props.startAt
      ? () => layer.current?.querySelector<HTMLElement>(`[data-name="${props.startAt}"]`)
      : undefined,
  });
  // The order matters to the Tab tests: the disabled button stands between "first" and "middle" to
  // be skipped, and the children come last, which makes "Open inner" the outer overlay's last
  // stop.
  return (
    <dialog ref={layer} aria-label={props.name}>
      <button type="button" data-name="first">
        {props.name} first
      </button>
      <button type="button" disabled>
        {props.name} disabled
      </button>
      <button type="button" data-name="middle">
        {props.name} middle
      </button>
      <button type="button" data-name="done" onClick={props.onClose}>
        {props.name} done
      </button>
      {props.children}
    </dialog>
  );
}

/** A page with a control before and after the opener, and an overlay that can open a second one over it. */
function Fixture(props: { startAt?: string }) {
  const [open, setOpen] = useState(false);
  // The inner overlay is drawn within the outer one's dialog, so it counts as opened from inside
  // it and shows over it at once instead of waiting for its turn.
  const [inner, setInner] = useState(false);
  return (
    <div>
      <button type="button">Before</button>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">After</button>
      {open ? (
        <Overlay name="Outer" startAt={props.startAt} onClose={() => setOpen(false)}>
          <button type="button" onClick={() => setInner(true)}>
            Open inner
          </button>
          {inner ? <Overlay name="Inner" onClose={() => setInner(false)} /> : null}
        </Overlay>
      ) : null}
    </div>
  );
}

/** Two overlays that ask to show at the same moment, neither opened from the other. */
function TwoAtOnce() {
  // Both start open, so both ask for a turn in the same commit; layout effects of siblings run in
  // order, which puts "First" ahead in the queue.
  const [first, setFirst] = useState(true);
  const [second, setSecond] = useState(true);
  return (
    <div>
      <button type="button">Page</button>
      {first ? <Overlay name="First" onClose={() => setFirst(false)} /> : null}
      {second ? <Overlay name="Second" onClose={() => setSecond(false)} /> : null}
    </div>
  );
}

const focusedText = () => document.activeElement?.textContent ?? "";
/**
 * Exact, because "Open" would otherwise match "Open inner" as well.
 */
const control = (name: string) => page.getByRole("button", { name, exact: true });

async function openWithKeyboard(model = new NavigatorModel("/")) {
  await render(
    <NavigatorContext.Provider value={model}>
      <Fixture />
    </NavigatorContext.Provider>,
  );
  // The hook remembers whatever has the focus when the overlay shows as its opener, so the button
  // must have it before Enter is pressed.
  (control("Open").element() as HTMLElement).focus();
  await userEvent.keyboard("{Enter}");
  await expect.element(page.getByRole("dialog", { name: "Outer" })).toBeVisible();
  return model;
}

let unmountRegion: (() => void) | undefined;
// The live region is mounted by single tests and outlives their rendered tree, so it is taken down
// here, also after a failure.
afterEach(() => {
  unmountRegion?.();
  unmountRegion = undefined;
});

describe("useModal", () => {
  it("moves the focus to the first control inside, or to the one asked for", async () => {
    await openWithKeyboard();
    expect(focusedText()).toBe("Outer first");
  });

  it("starts at the control the overlay names", async () => {
    await render(<Fixture startAt="middle" />);
    await userEvent.click(control("Open"));
    await expect.poll(focusedText).toBe("Outer middle");
  });

  it.each([
    { from: "Open inner", keys: "{Tab}", to: "Outer first", why: "goes round from the last control to the first" },
    { from: "Outer first", keys: "{Shift>}{Tab}{/Shift}", to: "Open inner", why: "goes round back to the last" },
    { from: "Outer first", keys: "{Tab}", to: "Outer middle", why: "skips a disabled control" },
  ])("Tab $why and never leaves the overlay", async ({ from, keys, to }) => {
    await openWithKeyboard();
    (control(from).element() as HTMLElement).focus();
    await userEvent.keyboard(keys);
    expect(focusedText()).toBe(to);
    const overlay = page.getByRole("dialog", { name: "Outer" }).element();
    // The overlay has four stops (first, middle, done, Open inner), so four Tabs make one full
    // round from any of them. Starting at "Outer first", they end there again, and the two steps
    // back then cross the edge to "Open inner" and go on to "Outer done".
    for (const step of ["{Tab}", "{Tab}", "{Tab}", "{Tab}", "{Shift>}{Tab}{/Shift}", "{Shift>}{Tab}{/Shift}"]) {
      await userEvent.keyboard(step);
      expect(overlay.contains(document.activeElement)).toBe(true);
    }
  });

  it("makes everything else inert while open, except the live region, and restores it after", async () => {
    unmountRegion = mountLiveRegion();
    await openWithKeyboard();
    for (const name of ["Before", "Open", "After"]) expect(isInert(control(name).element())).toBe(true);
    expect(isInert(page.getByRole("dialog", { name: "Outer" }).element())).toBe(false);
    const region = document.getElementById(liveRegionId);
    expect(isInert(region)).toBe(false);
    // Outside the dialog the top layer leaves everything inert, the region too: it is in the dialog while it is up.
    expect(page.getByRole("dialog", { name: "Outer" }).element().contains(region)).toBe(true);
    announce("still heard");
    await expect.poll(() => region?.textContent).toBe("still heard");
    await userEvent.keyboard("{Escape}");
    await expect.element(page.getByRole("dialog", { name: "Outer" })).not.toBeInTheDocument();
    // Neither an inert mark nor a modal dialog may be left in the document, or the page would stay
    // out of reach after closing.
    expect(document.querySelectorAll("[inert], :modal")).toHaveLength(0);
    expect(document.getElementById(liveRegionId)?.parentElement).toBe(document.body);
  });

  it("stands in the top layer, over a box the page stacks above everything else", async () => {
    await render(
      <div>
        <div data-testid="banner" style={{ position: "fixed", inset: 0, zIndex: 2147483647, background: "red" }} />
        <Fixture />
      </div>,
    );
    // A scripted click, since the banner covers the button and a real pointer press would land on
    // the banner.
    (control("Open").element() as HTMLElement).click();
    await expect.element(page.getByRole("dialog", { name: "Outer" })).toBeVisible();
    const middle = control("Outer middle").element() as HTMLElement;
    const box = middle.getBoundingClientRect();
    const banner = page.getByTestId("banner").element() as HTMLElement;
    banner.inert = false;
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(middle);
  });

  it("shows one of two overlays asked for at once, and the other only once the first has gone", async () => {
    unmountRegion = mountLiveRegion();
    await render(<TwoAtOnce />);
    const first = page.getByRole("dialog", { name: "First" });
    const second = page.getByRole("dialog", { name: "Second" });
    await expect.element(first).toBeVisible();
    await expect.poll(focusedText).toBe("First first");
    // The second waits unseen and out of reach: not drawn, not heard, its keys not taken.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    // The second dialog is mounted but closed, hence not displayed, and a query by role passes
    // over hidden elements: it counts as absent until its turn comes.
    await expect.element(second).not.toBeInTheDocument();
    expect(document.querySelectorAll(":modal")).toHaveLength(1);
    await userEvent.keyboard("{Escape}");
    await expect.element(first).not.toBeInTheDocument();
    await expect.element(second).toBeVisible();
    await expect.poll(focusedText).toBe("Second first");
    // The live region has to move on with the turn; left outside the second dialog it would be
    // inert, and announcements would go unheard.
    expect(second.element().contains(document.getElementById(liveRegionId))).toBe(true);
    await userEvent.keyboard("{Escape}");
    await expect.element(second).not.toBeInTheDocument();
    expect(document.querySelectorAll(":modal")).toHaveLength(0);
  });

  // The three ways take different paths to the same `onClose`: the hook's key listener, the
  // overlay's own button, and the interceptor registered with the navigator model.
  it.each([
    { how: "Escape", close: async () => userEvent.keyboard("{Escape}") },
    { how: "a control inside", close: async () => userEvent.click(control("Outer done")) },
    { how: "a back step", close: async (model: NavigatorModel) => void model.back() },
  ])("returns the focus to the opener when closed by $how", async ({ close }) => {
    const model = await openWithKeyboard();
    await close(model);
    await expect.element(page.getByRole("dialog", { name: "Outer" })).not.toBeInTheDocument();
    await expect.element(control("Open")).toHaveFocus();
    // However the overlay was closed, nothing of it may remain in the navigator for a later back
    // step to use up.
    expect(model.canGoBack()).toBe(false);
  });

  it("closes only the newest of two open overlays, and keeps the older one modal", async () => {
    await openWithKeyboard();
    await userEvent.click(control("Open inner"));
    await expect.poll(focusedText).toBe("Inner first");
    // The outer overlay's own controls go inert although the inner dialog lies within it: only the
    // newest modal dialog and what it contains stay live.
    expect(isInert(control("Outer first").element())).toBe(true);
    await userEvent.keyboard("{Escape}");
    await expect.element(page.getByRole("dialog", { name: "Inner" })).not.toBeInTheDocument();
    // Each overlay keeps its own opener, so the focus goes back one level at a time: first to the
    // button inside the outer overlay, then to the one on the page.
    await expect.element(control("Open inner")).toHaveFocus();
    expect(isInert(control("Outer first").element())).toBe(false);
    expect(isInert(control("Open").element())).toBe(true);
    await userEvent.keyboard("{Escape}");
    await expect.element(control("Open")).toHaveFocus();
  });
});
