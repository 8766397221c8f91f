import type { TrackItem } from "../../audio/types";
import { uiGlyphs } from "../../ui/icons/glyphs";
import type { DownloadMark, DownloadMarks } from "./downloads/download-marks";
import { markLabel } from "./downloads/download-marks";
import { RowPlaces } from "./track-list-places";
import type { RowWindow } from "./track-list-window";

export function rowText(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/**
 * The indices to draw, ascending: the window, the first and last rows wherever the list stands, and `kept` (the
 * row that holds the keyboard focus, which must not vanish under it while the list scrolls).
 */
export function drawnIndices(start: number, end: number, count: number, kept = -1): number[] {
  const drawn: number[] = [];
  // The ends stay drawn so that Tab into the list meets its first row and Shift+Tab into it its last.
  if (start > 0 && count > 0) drawn.push(0);
  if (kept > 0 && kept < start && kept < count) drawn.push(kept);
  for (let index = start; index < end; index += 1) drawn.push(index);
  if (kept >= end && kept < count - 1) drawn.push(kept);
  if (end < count) drawn.push(count - 1);
  return drawn;
}

/** One drawn row and what it shows, so that a redraw writes only what changed. */
interface Row {
  readonly li: HTMLLIElement;
  readonly label: Text;
  readonly mark: HTMLSpanElement;
  readonly markPath: SVGPathElement;
  markShown: DownloadMark | undefined;
  index: number;
  item: TrackItem | undefined;
  count: number;
  gap: number;
  current: boolean;
}

const svgNs = "http://www.w3.org/2000/svg";

const markGlyphs: Record<DownloadMark, string> = {
  downloaded: uiGlyphs.downloaded.path,
  downloading: uiGlyphs.downloading.path,
  failed: uiGlyphs.downloadFailed.path,
  notDownloaded: "",
  unavailableOffline: uiGlyphs.unavailableOffline.path,
};

function createRow(): Row {
  const li = document.createElement("li");
  const button = document.createElement("button");
  button.type = "button";
  const text = document.createElement("span");
  text.className = "player-row-text";
  const label = document.createTextNode("");
  text.append(label);
  const mark = document.createElement("span");
  mark.className = "player-row-mark";
  mark.setAttribute("role", "img");
  mark.hidden = true;
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const markPath = document.createElementNS(svgNs, "path");
  markPath.setAttribute("fill", "currentColor");
  svg.append(markPath);
  mark.append(svg);
  button.append(text, mark);
  li.append(button);
  return {
    li,
    label,
    mark,
    markPath,
    markShown: undefined,
    index: -1,
    item: undefined,
    count: -1,
    gap: -1,
    current: false,
  };
}

/** Rows taken out of the list, kept for the next ones to come in: a fling takes and adds some each frame. */
const spareLimit = 64;

/**
 * The list's rows, drawn by hand rather than by React: while a list flings, rows come and go every few frames,
 * and a row here costs a few DOM writes where a rendered one costs the list's reconciliation, its elements and
 * their props. Rows lie in the list's flow, in index order (the keyboard and screen readers walk them so); an
 * undrawn stretch before a row is that row's top margin, so each lies where its index puts it. Rows that stay
 * drawn are not touched, and rows that leave are reused for the rows that come.
 *
 * A row grows where its text wraps. Each drawn row's height is measured as the browser lays it out and kept in
 * the list's places, so that an undrawn stretch is as tall as its rows were when drawn; a row above the visible
 * ones that turns out taller or shorter than counted moves the scroll position with it, so the rows in view stay
 * where they are.
 */
export class TrackRows {
  private readonly rows = new Map<number, Row>();
  private readonly spare: Row[] = [];
  private readonly rowOf = new WeakMap<Element, Row>();
  private readonly sizes: ResizeObserver | undefined;
  private items: readonly TrackItem[] = [];
  private highlighted = -1;
  private marks: DownloadMarks | undefined;
  private rowHeight = 0;
  private rowPlaces = new RowPlaces(0, 0);
  private window: RowWindow = { start: 0, end: 0 };

  /** `onPlacesChanged` hears of rows whose measured height moved the places of the rows after them. */
  constructor(
    private readonly list: HTMLUListElement,
    private readonly onPlacesChanged: () => void = () => {},
  ) {
    this.sizes =
      typeof ResizeObserver === "function" ? new ResizeObserver((entries) => this.measured(entries)) : undefined;
  }

  /** The drawn window, clipped to the list. */
  get drawn(): RowWindow {
    return this.window;
  }

  /** Where the rows lie, as far as they have been measured. */
  get places(): RowPlaces {
    return this.rowPlaces;
  }

  /** The list's tracks, its highlighted row and its rows' least height; drawn rows show them at once. */
  setSource(items: readonly TrackItem[], highlighted: number, rowHeight: number, marks?: DownloadMarks): void {
    this.marks = marks;
    // Measured heights stay while the list keeps its length: a row's height is known again once it is drawn.
    const placesChanged = items.length !== this.rowPlaces.count || rowHeight !== this.rowHeight;
    this.items = items;
    this.highlighted = highlighted;
    this.rowHeight = rowHeight;
    if (placesChanged) this.rowPlaces = new RowPlaces(items.length, rowHeight);
    this.draw(this.window);
    if (placesChanged) for (const row of this.rows.values()) this.remeasure(row);
  }

  /** Draws the rows of `window` (and the rows always drawn), taking away the others. */
  draw(window: RowWindow): void {
    const count = this.items.length;
    const end = Math.min(window.end, count);
    this.window = { start: Math.min(window.start, end), end };
    const wanted = drawnIndices(this.window.start, end, count, this.focusedIndex());
    const keep = new Set(wanted);
    for (const [index, row] of this.rows) {
      if (keep.has(index)) continue;
      row.li.remove();
      this.sizes?.unobserve(row.li);
      this.rows.delete(index);
      if (this.spare.length < spareLimit) this.spare.push(row);
    }
    let previous = -1;
    let cursor: ChildNode | null = this.list.firstChild;
    for (const index of wanted) {
      let row = this.rows.get(index);
      const added = !row;
      if (!row) {
        row = this.spare.pop() ?? createRow();
        this.rowOf.set(row.li, row);
        this.rows.set(index, row);
      }
      this.fill(row, index, this.rowPlaces.top(index) - this.rowPlaces.top(previous + 1));
      if (row.li === cursor) cursor = cursor.nextSibling;
      else this.list.insertBefore(row.li, cursor);
      if (added) this.sizes?.observe(row.li);
      previous = index;
    }
  }

  /** Stops measuring the rows. */
  dispose(): void {
    this.sizes?.disconnect();
  }

  private remeasure(row: Row): void {
    // A target observed anew is reported once laid out, whatever its size.
    this.sizes?.unobserve(row.li);
    this.sizes?.observe(row.li);
  }

  /** Heights the browser laid drawn rows out at, after its layout and before the frame is drawn. */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    const places = this.rowPlaces;
    const scrollTop = this.list.scrollTop;
    const anchor = places.indexAt(scrollTop);
    const offset = anchor < 0 ? 0 : scrollTop - places.top(anchor);
    let changed = false;
    for (const entry of entries) {
      const row = this.rowOf.get(entry.target);
      if (!row?.li.isConnected || this.rows.get(row.index) !== row) continue;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (places.measure(row.index, height)) changed = true;
    }
    if (!changed) return;
    if (anchor >= 0) {
      const target = places.top(anchor) + offset;
      if (Math.abs(target - this.list.scrollTop) >= 0.5) this.list.scrollTop = target;
    }
    this.onPlacesChanged();
  }

  private fill(row: Row, index: number, gap: number): void {
    const { li } = row;
    const item = this.items[index] as TrackItem;
    if (row.index !== index) {
      li.setAttribute("aria-posinset", String(index + 1));
      row.index = index;
    }
    if (row.count !== this.items.length) {
      li.setAttribute("aria-setsize", String(this.items.length));
      row.count = this.items.length;
    }
    if (row.item !== item) {
      row.label.data = rowText(item);
      row.item = item;
    }
    if (row.gap !== gap) {
      li.style.marginTop = gap > 0 ? `${gap}px` : "";
      row.gap = gap;
    }
    const mark = this.marks?.(item.id);
    if (row.markShown !== mark) {
      row.mark.hidden = mark === undefined;
      if (mark === undefined) row.mark.removeAttribute("data-mark");
      else row.mark.dataset.mark = mark;
      row.mark.setAttribute("aria-label", mark === undefined ? "" : markLabel(mark));
      row.markPath.setAttribute("d", mark === undefined ? "" : markGlyphs[mark]);
      row.markShown = mark;
    }
    const current = index === this.highlighted;
    if (row.current !== current) {
      if (current) li.setAttribute("aria-current", "true");
      else li.removeAttribute("aria-current");
      row.current = current;
    }
  }

  private focusedIndex(): number {
    const focused = document.activeElement;
    if (!(focused instanceof Element) || !this.list.contains(focused)) return -1;
    return indexOfRow(focused);
  }
}

/** The index of the row that holds `target`, or -1. */
export function indexOfRow(target: Element): number {
  const index = Number(target.closest("li")?.getAttribute("aria-posinset")) - 1;
  return index >= 0 ? index : -1;
}
