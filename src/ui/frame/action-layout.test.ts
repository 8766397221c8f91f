/*
 * Checks how layoutActions splits an app bar's actions between icon buttons and the overflow menu,
 * comparing titles so that both the members of each list and their order count.
 */
import { describe, expect, it } from "vitest";
import type { MenuAction } from "../../config/types";
import { layoutActions } from "./action-layout";

const action = (menuTitle: string): MenuAction => ({
  icon: { family: "MaterialIcons", codePoint: 0xe415 },
  menuTitle,
  handler: () => {},
});
const named = (count: number) => Array.from({ length: count }, (_, i) => action(`A${i + 1}`));
const titles = (actions: readonly MenuAction[]) => actions.map((a) => a.menuTitle);

describe("action layout", () => {
  // Three and four sit on either side of the limit: three actions all stay icons, while four leave
  // two icons and send A3 and A4 to the overflow.
  it.each([
    { count: 0, search: true, icons: [], overflow: [] },
    { count: 3, search: true, icons: ["A1", "A2", "A3"], overflow: [] },
    { count: 3, search: false, icons: ["A1", "A2", "A3"], overflow: [] },
    { count: 4, search: true, icons: ["A1", "A2"], overflow: ["A3", "A4"] },
    { count: 5, search: false, icons: ["A1", "A2"], overflow: ["A3", "A4", "A5"] },
  ])(
    "lays $count actions out the same with the search opener ($search) in front",
    ({ count, search, icons, overflow }) => {
      const layout = layoutActions(named(count), { search });
      expect(layout.search).toBe(search);
      expect(titles(layout.icons)).toEqual(icons);
      expect(titles(layout.overflow)).toEqual(overflow);
    },
  );

  it("has no search opener unless asked for, and nothing for no list", () => {
    // A missing list still yields empty arrays, so callers can map over them unguarded.
    expect(layoutActions(undefined)).toEqual({ search: false, icons: [], overflow: [] });
    expect(layoutActions(named(2)).search).toBe(false);
  });
});
