/*
 * Tests which rows are drawn for a window, when the window moves, and how the rows are kept up by
 * hand in the list element. The drawing tests give a source first and then draw a window; a later
 * change of source updates the drawn rows with no further draw. Positions are added up from the
 * rows' margins and a fixed height, so no layout is needed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TrackItem } from "../../audio/types";
import { drawnIndices, TrackRows } from "./track-list-rows";
import { firstWindow, nextWindow } from "./track-list-window";

const rowHeight = 48;

function tracks(count: number, tag = ""): TrackItem[] {
  return Array.from(
    { length: count },
    (_, i) => ({ id: `t${i}`, title: `Track ${i + 1}${tag}`, artist: "" }) as TrackItem,
  );
}

function mountList(): HTMLUListElement {
  const list = document.createElement("ul");
  document.body.append(list);
  return list;
}

/** Each drawn row's index and where it lies: the sum of the rows and margins before it. */
function placed(list: HTMLUListElement): { index: number; top: number; text: string }[] {
  let top = 0;
  return [...list.children].map((li) => {
    // A row's top margin stands for the rows left out above it. In the window from 500, row 0 ends
    // at 48 and row 500 needs a margin of 499 * 48 = 23952 to start at 24000.
    top += Number.parseFloat((li as HTMLElement).style.marginTop || "0");
    const row = { index: Number(li.getAttribute("aria-posinset")) - 1, top, text: li.textContent ?? "" };
    top += rowHeight;
    return row;
  });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the rows drawn", () => {
  // The first and last rows are drawn with the window in every case that has rows. The row with
  // the focus joins them, in index order, and is not repeated when it is already there; -1 means
  // no row has the focus.
  it.each([
    { start: 0, end: 5, count: 5, kept: -1, drawn: [0, 1, 2, 3, 4] },
    { start: 0, end: 3, count: 10, kept: -1, drawn: [0, 1, 2, 9] },
    { start: 4, end: 6, count: 10, kept: -1, drawn: [0, 4, 5, 9] },
    { start: 4, end: 6, count: 10, kept: 2, drawn: [0, 2, 4, 5, 9] },
    { start: 4, end: 6, count: 10, kept: 7, drawn: [0, 4, 5, 7, 9] },
    { start: 4, end: 6, count: 10, kept: 5, drawn: [0, 4, 5, 9] },
    { start: 4, end: 6, count: 10, kept: 9, drawn: [0, 4, 5, 9] },
    { start: 4, end: 6, count: 10, kept: 0, drawn: [0, 4, 5, 9] },
    { start: 0, end: 0, count: 0, kept: -1, drawn: [] },
  ])("window $start…$end of $count, focus on $kept: $drawn", ({ start, end, count, kept, drawn }) => {
    expect(drawnIndices(start, end, count, kept)).toEqual(drawn);
  });
});

describe("the list's window", () => {
  it("stays while it covers the visible rows, and moves far once they near its edge", () => {
    const first = firstWindow(10_000);
    // The toBe matcher compares identity: a window that still covers the view comes back as the
    // same object, not as an equal copy.
    expect(nextWindow(first, 0, 500, 10_000, rowHeight)).toBe(first);
    const moved = nextWindow(first, 30 * rowHeight, 500, 10_000, rowHeight);
    expect(moved.start).toBeLessThan(30);
    // At row 30 a 500 pixel view shows a little over ten rows, so the window must reach past row
    // 80, some 40 rows beyond the view.
    expect(moved.end).toBeGreaterThan(30 + 500 / rowHeight + 40);
    // Some scrolling on, the same window still covers.
    expect(nextWindow(moved, 60 * rowHeight, 500, 10_000, rowHeight)).toBe(moved);
    const end = nextWindow(moved, 9_990 * rowHeight, 500, 10_000, rowHeight);
    expect(end.end).toBe(10_000);
  });
});

describe("rows drawn by hand", () => {
  it("lies each drawn row where its index puts it, in index order, whatever windows come one after the other", () => {
    const list = mountList();
    const rows = new TrackRows(list);
    const items = tracks(1_000);
    rows.setSource(items, 3, rowHeight);
    // The windows overlap, lie far apart, go back to the start and end at the last row, so that
    // rows have to come and go on both sides.
    for (const window of [
      { start: 0, end: 20 },
      { start: 10, end: 40 },
      { start: 500, end: 530 },
      { start: 520, end: 560 },
      { start: 0, end: 10 },
      { start: 980, end: 1_000 },
    ]) {
      rows.draw(window);
      const drawn = placed(list);
      expect(drawn.map((row) => row.index)).toEqual(drawnIndices(window.start, window.end, items.length));
      for (const row of drawn)
        expect(row).toEqual({ index: row.index, top: row.index * rowHeight, text: `Track ${row.index + 1}` });
    }
  });

  it("keeps the elements of rows that stay drawn, and marks the highlighted row only", () => {
    const list = mountList();
    const rows = new TrackRows(list);
    rows.setSource(tracks(100), 12, rowHeight);
    rows.draw({ start: 10, end: 30 });
    const row = (index: number) => list.querySelector(`li[aria-posinset="${index + 1}"]`);
    const kept = row(20);
    rows.draw({ start: 8, end: 32 });
    expect(row(20)).toBe(kept);
    expect([...list.querySelectorAll("[aria-current]")].map((li) => li.getAttribute("aria-posinset"))).toEqual(["13"]);
    // No draw follows, so the new source alone has to move the mark; index 25 reads 26, because
    // aria-posinset counts from 1.
    rows.setSource(tracks(100), 25, rowHeight);
    expect([...list.querySelectorAll("[aria-current]")].map((li) => li.getAttribute("aria-posinset"))).toEqual(["26"]);
  });

  it("shows a new list's tracks in the rows already drawn, and clips the window to a shorter list", () => {
    const list = mountList();
    const rows = new TrackRows(list);
    rows.setSource(tracks(100), -1, rowHeight);
    rows.draw({ start: 40, end: 60 });
    rows.setSource(tracks(50, " (new)"), -1, rowHeight);
    const drawn = placed(list);
    // The window 40 to 60 is cut to 40 to 50 by the shorter list; row 49 is the last row and in
    // the window already, so only row 0 is added.
    expect(drawn.map((row) => row.index)).toEqual([0, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]);
    expect(drawn.every((row) => row.text === `Track ${row.index + 1} (new)` && row.top === row.index * rowHeight)).toBe(
      true,
    );
    expect(list.querySelector("li")?.getAttribute("aria-setsize")).toBe("50");
  });
});

describe("TrackRows download marks", () => {
  afterEach(() => document.body.replaceChildren());

  const markOf = (list: HTMLUListElement, index: number) => {
    const mark = list.querySelector(`li[aria-posinset="${index + 1}"] .player-row-mark`) as HTMLElement;
    return mark.hidden ? "hidden" : mark.getAttribute("aria-label");
  };

  it("shows each drawn row's state by name, follows its changes and shows none where downloads are not offered", () => {
    const list = mountList();
    const rows = new TrackRows(list);
    const items = tracks(5);
    rows.setSource(items, 0, rowHeight);
    rows.draw(firstWindow(items.length));
    // Without a fourth argument no state is known for a track, and the marks stay hidden.
    expect([0, 1, 2].map((index) => markOf(list, index))).toEqual(["hidden", "hidden", "hidden"]);

    const states = new Map([
      ["t0", "downloaded"],
      ["t1", "downloading"],
      ["t2", "failed"],
      ["t4", "unavailableOffline"],
    ] as const);
    // The map has no entry for t3, so that row falls back to notDownloaded.
    rows.setSource(items, 0, rowHeight, (id) => states.get(id as "t0") ?? "notDownloaded");
    expect([0, 1, 2, 3, 4].map((index) => markOf(list, index))).toEqual([
      "Downloaded",
      "Downloading",
      "Download failed",
      "Not downloaded",
      "Unavailable offline: not downloaded",
    ]);
    rows.setSource(items, 0, rowHeight, () => "downloaded");
    expect(markOf(list, 1)).toBe("Downloaded");
    rows.dispose();
  });
});
