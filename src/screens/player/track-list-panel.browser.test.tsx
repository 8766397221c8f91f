/*
 * Drives the track list in a real browser, where layout, scrolling and focus decide what a user
 * sees. The tests render the player, open the panel, wait for its animation to complete and then
 * compare the rows found on screen with the index worked out from the scroll position. At the
 * default size a row is taken to be 48 pixels tall, so that index is plain division; in the narrow
 * panel rows differ in height, so there neighbouring boxes are compared instead.
 */
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderPlayer } from "./player-rig.test-support";

const count = 10_000;

async function openList(listed = count, select?: number): Promise<HTMLElement> {
  return (await openListOf(listed, select)).list;
}

async function openListOf(listed = count, select?: number) {
  const rig = await renderPlayer({ count: listed });
  await expect.element(page.getByRole("button", { name: "Track list", exact: true })).toBeVisible();
  if (select !== undefined) await rig.controller.selectTrack(select);
  await userEvent.click(page.getByRole("button", { name: "Track list", exact: true }));
  // Boxes and hit tests follow the panel's transform, so rows are measured only after the opening
  // transition has ended.
  await vi.waitFor(() =>
    expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
  );
  const list = document.querySelector<HTMLElement>(".player-track-list");
  if (!list) throw new Error("no track list");
  return { list, rig };
}

const openLongList = () => openList();

/** The text of the row under the list's point `y` pixels below its top edge. */
function rowAt(list: HTMLElement, y: number): string | undefined {
  const box = list.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + y)?.closest("li")?.textContent ?? undefined;
}

/** How the test rig titles track `index` (0-based). */
function rowName(index: number): string {
  return index % 2 === 0 ? `Track ${index + 1} - Artist ${index + 1}` : `Track ${index + 1}`;
}

describe("the track list on opening", () => {
  // The cases reach a list's start, middle and end. Row 54 of 55 cannot be scrolled to the top
  // edge, because the browser stops at the greatest scroll position, so the test asks only that
  // the row is in full view.
  it.each([
    { listed: 55, select: undefined, top: 0 },
    { listed: 55, select: 1, top: 0 },
    { listed: 55, select: 29, top: undefined },
    { listed: 55, select: 54, top: undefined },
    { listed: count, select: 4321, top: undefined },
  ])("shows the highlighted row of $listed (selected: $select) in full", async ({ listed, select, top }) => {
    const list = await openList(listed, select);
    const current = list.querySelector<HTMLElement>('li[aria-current="true"]');
    expect(current?.textContent).toBe(rowName(select ?? 0));
    const row = current?.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    expect(row && row.top >= box.top && row.bottom <= box.top + list.clientHeight).toBe(true);
    // The first rows start at the list's top edge, nothing hidden above them.
    if (top !== undefined) expect(list.scrollTop).toBe(top);
    // One pixel below the edge avoids the border between two rows: at scrollTop 4321 * 48 = 207408
    // the sum gives 207409 / 48, which floors to 4321.
    expect(rowAt(list, 1)).toBe(rowName(Math.floor((list.scrollTop + 1) / 48)));
  });
});

describe("a track list whose highlight moves", () => {
  it("shows the new highlight without reading the list's scroll position (a forced layout in the press's task)", async () => {
    const { list, rig } = await openListOf(55);
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop");
    let reads = 0;
    // An own property on this one element shadows the prototype's accessor and passes reads and
    // writes on to it, so scrolling goes on working while reads are counted. It is put in place
    // after the panel has opened, because opening itself reads the position.
    Object.defineProperty(list, "scrollTop", {
      configurable: true,
      get() {
        reads += 1;
        return scrollTop?.get?.call(this);
      },
      set(value: number) {
        scrollTop?.set?.call(this, value);
      },
    });
    await rig.controller.selectTrack(3);
    await vi.waitFor(() => expect(list.querySelector('li[aria-current="true"]')?.textContent).toBe(rowName(3)));
    expect(reads).toBe(0);
  });
});

describe("a long track list", () => {
  it("shows, wherever it is scrolled to, the rows of that place from its top edge to its bottom edge", async () => {
    const list = await openLongList();
    // The stops jump forward, back and far forward again, and begin inside a row. For 9_000 * 48 +
    // 46 the point at y = 1 is at 432047 and still in row 9000, while y = 2 would already be row
    // 9001.
    for (const scrollTop of [4321 * 48 + 20, 120, 9_000 * 48 + 46]) {
      list.scrollTop = scrollTop;
      const edges = [1, list.clientHeight - 1];
      await vi.waitFor(() => {
        for (const y of edges) expect(rowAt(list, y)).toBe(rowName(Math.floor((scrollTop + y) / 48)));
      });
    }
  });

  it("reaches its last rows by scrolling, and a tap there selects that track", async () => {
    const list = await openLongList();
    list.scrollTop = list.scrollHeight;
    const last = page.getByRole("listitem").filter({ hasText: rowName(count - 1) });
    const beforeLast = page.getByRole("button", { name: rowName(count - 2), exact: true });
    await expect.element(last).toBeVisible();
    await userEvent.click(beforeLast);
    await expect
      .element(page.getByRole("listitem").filter({ hasText: rowName(count - 2) }))
      .toHaveAttribute("aria-current", "true");
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent(`Track ${count - 1}`);
    await userEvent.click(last.getByRole("button"));
    await expect.element(last).toHaveAttribute("aria-current", "true");
    await expect.element(page.getByTestId("now-playing-title")).toHaveTextContent(`Track ${count}`);
  });

  it("keeps the keyboard focus on its row while the list scrolls far away from it, and on the same track", async () => {
    const list = await openLongList();
    const row = page.getByRole("button", { name: rowName(3), exact: true });
    row.element().focus();
    for (const scrollTop of [5_000 * 48, 9_990 * 48, 2_000 * 48]) {
      list.scrollTop = scrollTop;
      // Waiting for the row at the top edge shows that the rows were redrawn for this place; only
      // then does the focus check mean anything.
      await vi.waitFor(() => expect(rowAt(list, 1)).toBe(rowName(Math.floor((scrollTop + 1) / 48))));
      // Removing a focused element moves the focus to the body, so the same text here means the
      // row stayed in the page. The aria-posinset attribute counts from 1, so index 3 reads 4.
      expect(document.activeElement?.textContent).toBe(rowName(3));
      expect(document.activeElement?.closest("li")?.getAttribute("aria-posinset")).toBe("4");
    }
  });
});

/** The drawn rows that lie in the list's view, top to bottom, with their boxes. */
function rowsInView(list: HTMLElement) {
  const view = list.getBoundingClientRect();
  // The first and last rows may be drawn far outside the view, so the boxes decide which rows
  // count; a row partly in view is kept.
  return [...list.querySelectorAll<HTMLElement>("li")]
    .map((li) => ({ li, index: Number(li.getAttribute("aria-posinset")) - 1, box: li.getBoundingClientRect() }))
    .filter(({ box }) => box.bottom > view.top && box.top < view.top + list.clientHeight);
}

/** Fails unless the view is filled with rows in unbroken index order, each showing its whole text. */
function expectWholeRowsInView(list: HTMLElement) {
  const shown = rowsInView(list);
  expect(shown.length).toBeGreaterThan(0);
  shown.forEach((row, at) => {
    const before = shown[at - 1];
    // The top must equal the bottom before it exactly, so a gap, an overlap or a skipped index
    // fails; the first row has nothing to compare with.
    if (before)
      expect({ index: row.index, top: row.box.top }).toEqual({ index: before.index + 1, top: before.box.bottom });
    const text = row.li.querySelector(".player-row-text") as HTMLElement;
    expect(text.textContent).toBe(rowName(row.index));
    expect(text.getBoundingClientRect().bottom).toBeLessThanOrEqual(row.box.bottom + 0.5);
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
  });
  const view = list.getBoundingClientRect();
  expect(shown[0]?.box.top).toBeLessThanOrEqual(view.top + 0.5);
  expect(shown.at(-1)?.box.bottom).toBeGreaterThanOrEqual(Math.min(view.top + list.clientHeight, view.bottom) - 0.5);
}

describe("a long track list in a narrow panel (a zoomed phone)", () => {
  const openNarrowList = async () => {
    const rig = await renderPlayer({ count, width: 180, height: 640 });
    await expect.element(page.getByRole("button", { name: "Track list", exact: true })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Track list", exact: true }));
    await vi.waitFor(() =>
      expect(document.querySelector(".player-track-panel")?.getAttribute("data-status")).toBe("completed"),
    );
    const list = document.querySelector<HTMLElement>(".player-track-list");
    if (!list) throw new Error("no track list");
    return { list, rig };
  };
  // The inner callback runs one frame after the outer, so the layout and paint work of a full
  // frame lies between the two.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

  it("grows the rows whose text wraps and keeps every row whole and in its place wherever it is scrolled to", async () => {
    const { list } = await openNarrowList();
    const heights: number[] = [];
    for (const scrollTop of [0, 123_456, 400_000, 2_000]) {
      list.scrollTop = scrollTop;
      await frame();
      await vi.waitFor(() => expectWholeRowsInView(list));
      // Rows measured as they come in move nothing in view: the same row stays at the top edge.
      const top = rowsInView(list)[0];
      await frame();
      expect(rowsInView(list)[0]?.index).toBe(top?.index);
      // Precision 0 allows less than half a pixel of movement, and NaN makes the check fail when
      // no row was in view.
      expect(rowsInView(list)[0]?.box.top).toBeCloseTo(top?.box.top ?? Number.NaN, 0);
      heights.push(...rowsInView(list).map((row) => row.box.height));
    }
    // "Track 4321 - Artist 4321" takes two lines where "Track 4322" takes one.
    expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights));
  });

  it("ends at its last row and starts at its first, rows that grew on the way kept in place", async () => {
    const { list } = await openNarrowList();
    // Rows near the end grow once they are drawn and measured, which makes the list longer and
    // leaves the old bottom short of the new one. Going to the bottom again on each pass catches
    // up.
    for (let step = 0; step < 4; step += 1) {
      list.scrollTop = list.scrollHeight;
      await frame();
    }
    await vi.waitFor(() => {
      const shown = rowsInView(list);
      expect(shown.at(-1)?.index).toBe(count - 1);
      expect(list.scrollTop + list.clientHeight).toBeCloseTo(list.scrollHeight, 0);
      expectWholeRowsInView(list);
    });
    list.scrollTop = 0;
    await frame();
    await vi.waitFor(() => {
      expect(rowsInView(list)[0]?.index).toBe(0);
      expectWholeRowsInView(list);
    });
  });
});
