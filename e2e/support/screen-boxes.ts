// What journeys at a screen size read from the page: whether a control or text is on screen, not covered and not
// cut off, and a test that fails on any page error.
import { expect, type Locator, type Page } from "@playwright/test";

export { test } from "./page-errors";

export interface Placement {
  /** Wholly inside the viewport. */
  readonly inside: boolean;
  /** The element (or one inside it) is what a tap at its centre meets. */
  readonly onTop: boolean;
}

/**
 * Where `locator` lies as the user sees it, without scrolling anything. Hit testing skips inert elements that are
 * still painted, so every `inert` is lifted while the point is tested: nothing drawn over the element escapes. A
 * part of a control (a card's caption) counts as on top when a tap there meets its control, the closest `owner`.
 */
export function placement(locator: Locator, owner?: string): Promise<Placement> {
  return locator.evaluate((element, ownerSelector) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= window.innerWidth + 0.5 &&
      box.bottom <= window.innerHeight + 0.5;
    const inert = [...document.querySelectorAll("[inert]")];
    for (const lifted of inert) lifted.removeAttribute("inert");
    // A text that lets taps through to what lies under it (a time label over the slider) is tested as drawn.
    const passing: { element: HTMLElement; value: string }[] = [];
    for (let up: Element | null = element; up; up = up.parentElement) {
      if (up instanceof HTMLElement && getComputedStyle(up).pointerEvents === "none") {
        passing.push({ element: up, value: up.style.pointerEvents });
        up.style.pointerEvents = "auto";
      }
    }
    try {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A part of a toolkit control lies in its shadow tree, and a hit test there meets the control itself.
      const root = element.getRootNode();
      const own = root instanceof ShadowRoot ? root.host : element;
      const target = (ownerSelector && own.closest(ownerSelector)) || own;
      return { inside, onTop: hit !== null && target.contains(hit) };
    } finally {
      for (const lifted of inert) lifted.setAttribute("inert", "");
      for (const { element: up, value } of passing) up.style.pointerEvents = value;
    }
  }, owner);
}

/** Waits until nothing on the page is moving (a panel opening, a cross-fade), spinners aside. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Fails unless every one of `named` is on screen and not covered, as it stands. */
export async function expectOnScreen(named: Record<string, Locator>): Promise<void> {
  const seen: Record<string, Placement> = {};
  const whole: Record<string, Placement> = {};
  for (const [name, locator] of Object.entries(named)) {
    seen[name] = await placement(locator);
    whole[name] = { inside: true, onTop: true };
  }
  expect(seen).toEqual(whole);
}

/** Fails unless `locator` can be scrolled into view and is then on screen and not covered. */
export async function expectReachable(name: string, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  expect({ name, ...(await placement(locator)) }).toEqual({ name, inside: true, onTop: true });
}

/**
 * The texts under `root` that are cut off: drawn past the edge of a box that clips them (overflow hidden or
 * clip, paint containment) where that box cannot be scrolled to them, or past the window's left or right edge.
 * Texts that are not shown (hidden, or a visually hidden label of one pixel) and the banner's advertisement are
 * left out.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const cut: string[] = [];
    const overflowOf = (style: CSSStyleDeclaration, axis: "x" | "y") =>
      axis === "x" ? style.overflowX : style.overflowY;
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y") => /auto|scroll/.test(overflowOf(style, axis));
    const clips = (style: CSSStyleDeclaration, axis: "x" | "y") =>
      /hidden|clip/.test(overflowOf(style, axis)) || /paint|strict|content/.test(style.contain);
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (!text || !parent || parent.closest("[aria-label='Advertisement']")) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = parent.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      let shown = true;
      // Past a box that scrolls in an axis, the text can be scrolled to in that axis: boxes further out that clip
      // cut that box, not the text.
      const reachable = { x: false, y: false };
      for (let box: Element | null = parent; box && shown; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        for (const rect of rects) {
          const outX = rect.left < edge.left - 0.5 || rect.right > edge.right + 0.5;
          const outY = rect.top < edge.top - 0.5 || rect.bottom > edge.bottom + 0.5;
          if (!reachable.x && outX && !scrolls(style, "x") && clips(style, "x")) shown = false;
          if (!reachable.y && outY && !scrolls(style, "y") && clips(style, "y")) shown = false;
        }
        // Text that runs on past its line's end is cut with an ellipsis.
        if (style.textOverflow === "ellipsis" && box.scrollWidth > box.clientWidth + 0.5) shown = false;
        if (scrolls(style, "x")) reachable.x = true;
        if (scrolls(style, "y")) reachable.y = true;
      }
      if (!reachable.x)
        for (const rect of rects) if (rect.left < -0.5 || rect.right > window.innerWidth + 0.5) shown = false;
      if (!shown) cut.push(text);
    }
    return cut;
  });
}

/** The controls under `root` that are shown: buttons, links, sliders, fields. */
export function shownControls(root: Locator): Promise<Locator[]> {
  return root.locator("button, a[href], [role='slider'], input, select").filter({ visible: true }).all();
}

/** The top screen of the stack. */
export const topScreen = (page: Page) => page.locator(".lumo-screen--top");
