/*
 * Measures the drawn player in a real browser: on a narrow zoomed screen, on short screens, at
 * normal size and with doubled text. A test sets the viewport or root font size first, renders the
 * rig in a box of matching size, waits for Play to be visible and then reads rectangles and
 * computed styles. The numbers are CSS pixels and depend on the style sheet that the rig imports.
 * Viewport and root font size belong to the page, not to a rig, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { type PlayerRig, renderPlayer } from "./player-rig.test-support";

const button = (name: string) => page.getByRole("button", { name, exact: true });
/**
 * The buttons by their accessible names. The seek bar is missing because its role is slider; tests
 * that need it add "Seek" themselves.
 */
const controls = ["Repeat", "Previous", "Play", "Next", "Track list", "1.0x", "Sleep timer"];

/**
 * Throws on a missing element, so a wrong selector fails by name and not as an odd measurement.
 */
function box(selector: string): DOMRect {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element.getBoundingClientRect();
}

async function startPlaying(rig: PlayerRig) {
  await userEvent.click(button("Play"));
  await vi.waitFor(() => rig.handler());
  rig.handler().report(0, "ready", true);
}

// Without this the doubled text or a small viewport would carry over into the next test's
// measurements.
afterEach(async () => {
  document.documentElement.style.fontSize = "";
  await page.viewport(414, 896);
});

describe("player layout at 200 % zoom (a 360 px phone: 180 CSS px wide)", () => {
  it("keeps every control on the screen and reachable; the rows wrap instead of running off the edge", async () => {
    // Zooming to 200 % halves the CSS pixels: a phone 360 px wide lays out as 180.
    await page.viewport(180, 390);
    await renderPlayer({ width: 180, height: 334 });
    await expect.element(button("Play")).toBeVisible();
    expect(box(".player-now-playing").width).toBe(180);
    for (const name of [...controls, "Seek"]) {
      const element = name === "Seek" ? page.getByRole("slider", { name }).element() : button(name).element();
      // The view may scroll up and down at this size, so reachable means that a control can be
      // brought into view. "nearest" scrolls as little as possible and leaves a control that is
      // already visible where it is.
      element.scrollIntoView({ block: "nearest" });
      const shown = element.getBoundingClientRect();
      const area = box(".player-now-playing");
      // Compared as an object holding the name, so that a failure tells which control runs off the
      // edge.
      expect({ name, left: shown.left >= area.left, right: shown.right <= area.right }).toEqual({
        name,
        left: true,
        right: true,
      });
      expect({ name, top: shown.top >= area.top, bottom: shown.bottom <= area.bottom + 0.5 }).toEqual({
        name,
        top: true,
        bottom: true,
      });
      // Squeezing the buttons to fit would shrink their targets below a finger's width.
      if (name !== "Seek")
        expect({ name, wide: shown.width >= 48, tall: shown.height >= 48 }).toEqual({ name, wide: true, tall: true });
    }
    // The view is never wider than the screen, so nothing can shift it sideways.
    const view = document.querySelector<HTMLElement>(".player-now-playing");
    // scrollWidth exceeds clientWidth as soon as some content is wider than the view.
    expect(view?.scrollWidth).toBe(view?.clientWidth);
  });

  it("opens the track list without shifting anything sideways, the list keeping a usable height", async () => {
    await page.viewport(180, 390);
    await renderPlayer({ width: 180, height: 334 });
    await expect.element(button("Play")).toBeVisible();
    const before = button("Play").element().getBoundingClientRect().left;
    await userEvent.click(button("Track list"));
    await vi.waitFor(() =>
      expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
    );
    // Searches the whole page, since an element can be scrolled sideways by script or focus even
    // where it shows no scroll bar.
    const shifted = [...document.querySelectorAll("*")].filter((element) => element.scrollLeft !== 0);
    expect(shifted).toEqual([]);
    expect(button("Play").element().getBoundingClientRect().left).toBe(before);
    // Room for three rows of 48 px, that is 144 px.
    expect(box(".player-track-list").height).toBeGreaterThanOrEqual(3 * 48);
  });
});

describe("player layout on short screens (the body a phone leaves under its app bar and banner)", () => {
  it.each([
    { screen: "a landscape phone, 844 × 390", width: 844, height: 234 },
    { screen: "a small landscape phone, 740 × 360", width: 740, height: 204 },
    { screen: "a small phone, 320 × 480", width: 320, height: 324 },
  ])(
    "on $screen the rows are all in view, the artwork taking what they leave, list closed and open",
    async ({ width, height }) => {
      // The 156 px are what the app bar and banner take: 234 + 156 gives the 390 of the first
      // screen, 204 + 156 the 360 of the second, 324 + 156 the 480 of the third.
      await page.viewport(width, height + 156);
      await renderPlayer({ width, height });
      await expect.element(button("Play")).toBeVisible();
      // A function, because the same measurement is taken twice, with the list closed and with it
      // open.
      const inView = () => {
        const area = box(".player-now-playing");
        return [...controls, "Seek", "title"].map((name) => {
          const element =
            name === "Seek"
              ? page.getByRole("slider", { name }).element()
              : name === "title"
                ? page.getByTestId("now-playing-title").element()
                : button(name).element();
          const shown = element.getBoundingClientRect();
          return { name, inside: shown.top >= area.top - 0.5 && shown.bottom <= area.bottom + 0.5 };
        });
      };
      const all = [...controls, "Seek", "title"].map((name) => ({ name, inside: true }));
      const view = document.querySelector<HTMLElement>(".player-now-playing");
      expect(inView()).toEqual(all);
      // Nothing overflows downwards, so the view needs no scrolling on these screens. A missing
      // view gives null and fails too.
      expect(view && view.scrollHeight <= view.clientHeight).toBe(true);
      // The artwork is the part that gives way: on the 234 px body it must stay under 117 px.
      expect(box(".player-artwork-area").height).toBeLessThan(height / 2);
      await userEvent.click(button("Track list"));
      await vi.waitFor(() =>
        expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
      );
      expect(inView()).toEqual(all);
      expect(view && view.scrollHeight <= view.clientHeight).toBe(true);
    },
  );
});

describe("player layout at 100 %", () => {
  it("gives the seek bar, speed, sleep timer and the speed entries a 48 px target; the bar is drawn as before", async () => {
    await renderPlayer();
    await expect.element(button("Play")).toBeVisible();
    const slider = page.getByRole("slider", { name: "Seek" }).element().getBoundingClientRect();
    expect(slider.height).toBeGreaterThanOrEqual(48);
    // The drawn bar: 4 px tall, 20 px below the top of the seek row, its labels 16 px tall under the thumb.
    const seek = box(".player-seek");
    const track = box(".player-seek-track");
    expect(track.height).toBe(4);
    expect(track.top - seek.top).toBe(20);
    expect(seek.height).toBe(56);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(box(".player-seek-labels").height).toBeCloseTo(16, 0);
    expect(box(".player-seek-labels").top).toBeGreaterThanOrEqual(box(".player-seek-thumb").bottom);

    for (const name of ["1.0x", "Sleep timer"]) {
      expect({ name, height: button(name).element().getBoundingClientRect().height >= 48 }).toEqual({
        name,
        height: true,
      });
    }
    await userEvent.click(button("1.0x"));
    const entries = () => [...document.querySelectorAll(".player-speed-menu .player-menu-item")];
    // The menu is drawn some time after the click. Waiting for all eight entries keeps the loop
    // below from passing over an empty or partial menu.
    await expect.poll(() => entries().length).toBe(8);
    const items = entries();
    for (const item of items) expect(item.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  it("keeps the controls in one row spread over the width", async () => {
    await renderPlayer();
    await expect.element(button("Play")).toBeVisible();
    // Compares vertical centres and not top edges, so buttons of different heights still count as
    // one row.
    const tops = ["Repeat", "Previous", "Next", "Track list"].map((name) => {
      const shown = button(name).element().getBoundingClientRect();
      return shown.top + shown.height / 2;
    });
    // A set drops equal values, so a size of one means that all four centres are the same.
    expect(new Set(tops).size).toBe(1);
    expect(button("Repeat").element().getBoundingClientRect().left).toBe(16);
    // The rig's body is 360 px wide by default, and 16 px stay free on either side, so the last
    // button ends at 344.
    expect(button("Track list").element().getBoundingClientRect().right).toBe(360 - 16);
  });

  it("draws a clear ring around the focused seek thumb", async () => {
    await renderPlayer();
    const slider = page.getByRole("slider", { name: "Seek" });
    await expect.element(slider).toBeVisible();
    // The slider is the view's first stop for the keyboard.
    await userEvent.tab();
    expect(document.activeElement).toBe(slider.element());
    // The focus came by the keyboard, which is when browsers match :focus-visible; the ring is
    // checked in that state.
    expect(slider.element().matches(":focus-visible")).toBe(true);
    const thumb = getComputedStyle(document.querySelector(".player-seek-thumb") as Element);
    expect(thumb.outlineStyle).toBe("solid");
    expect(Number.parseFloat(thumb.outlineWidth)).toBeGreaterThanOrEqual(2);
  });

  it("marks repeat on with a dot under the glyph, not by colour alone", async () => {
    const rig = await renderPlayer();
    // Repeat is disabled until this screen's list plays.
    await startPlaying(rig);
    const repeat = button("Repeat");
    // Looked up anew on each call, because the dot enters and leaves the document as repeat is
    // switched.
    const dot = () => repeat.element().querySelector(".player-repeat-dot");
    expect(dot()).toBeNull();
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "true");
    const shown = dot()?.getBoundingClientRect();
    expect(shown && shown.width >= 3 && shown.height >= 3).toBe(true);
    // aria-pressed already tells assistive technology the state, so the dot is for the eye alone.
    expect(dot()?.getAttribute("aria-hidden")).toBe("true");
    await userEvent.click(repeat);
    await expect.element(repeat).toHaveAttribute("aria-pressed", "false");
    expect(dot()).toBeNull();
  });
});

describe("player layout with the text size doubled", () => {
  it("sizes its texts by the root size, and time labels, rows and title are not cut", async () => {
    // Twice the usual root size of 16 px, set before rendering. Texts sized relative to the root
    // follow it: a title of 1.25 times the root comes to 40 px, an artist of 0.875 to 28, labels
    // of 0.75 to 24.
    document.documentElement.style.fontSize = "32px";
    await renderPlayer();
    await expect.element(button("Play")).toBeVisible();
    const size = (selector: string) =>
      Number.parseFloat(getComputedStyle(document.querySelector(selector) as Element).fontSize);
    expect(size(".player-title")).toBe(40);
    expect(size(".player-artist")).toBe(28);
    expect(size(".player-seek-labels")).toBe(24);

    const labels = document.querySelector<HTMLElement>(".player-seek-labels");
    const elapsed = page.getByTestId("elapsed-time").element().getBoundingClientRect();
    // Text taller than its box would make scrollHeight the larger of the two.
    expect(labels && labels.scrollHeight <= labels.clientHeight).toBe(true);
    expect(elapsed.height).toBeGreaterThanOrEqual(24);
    expect(elapsed.bottom).toBeLessThanOrEqual(box(".player-seek-labels").bottom + 0.5);
    // Below the thumb, not over it.
    expect(box(".player-seek-labels").top).toBeGreaterThanOrEqual(box(".player-seek-thumb").bottom);

    const title = document.querySelector<HTMLElement>(".player-title");
    expect(title && title.scrollWidth <= title.clientWidth).toBe(true);
    // Long titles may wrap here; with "nowrap" they would run on and be cut.
    expect(getComputedStyle(title as Element).whiteSpace).toBe("normal");

    await userEvent.click(button("Track list"));
    await vi.waitFor(() =>
      expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
    );
    const row = page.getByRole("listitem").first().element().getBoundingClientRect();
    // Twice 48 px: the row grows with its text.
    expect(row.height).toBe(96);
    const text = document.querySelector(".player-track-list .player-row-text") as Element;
    expect(getComputedStyle(text).whiteSpace).toBe("normal");
  });
});
