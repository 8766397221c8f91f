import type { Activity, ActivityModule } from "../../config/types";

/** One text the screen search matches: the joined keywords that one or more activities share. */
export interface SearchKey {
  /** The keywords joined with single spaces. */
  readonly text: string;
  /** The keywords the key was joined from, each once, in their first order. */
  readonly keywords: readonly string[];
  /** The activities whose keywords join to `text`, in configuration order. */
  readonly activities: readonly Activity[];
}

/**
 * The keys of the screen search, in configuration order: one per distinct joined keyword text, carrying every
 * activity with that text. An activity without keywords has no key, so it is never found.
 */
export function searchKeys(modules: readonly ActivityModule[]): readonly SearchKey[] {
  const byText = new Map<string, { keywords: Set<string>; activities: Activity[] }>();
  for (const module of modules) {
    const { activity } = module;
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(" ");
    let entry = byText.get(text);
    if (!entry) {
      entry = { keywords: new Set(), activities: [] };
      byText.set(text, entry);
    }
    for (const keyword of activity.keywords) entry.keywords.add(keyword);
    entry.activities.push(activity);
  }
  return [...byText].map(([text, entry]) =>
    Object.freeze({ text, keywords: Object.freeze([...entry.keywords]), activities: Object.freeze(entry.activities) }),
  );
}

/** Whether the screen search has anything to find among these modules. */
export function hasSearchKeys(modules: readonly ActivityModule[]): boolean {
  return modules.some((module) => module.activity.keywords.length > 0);
}

/**
 * Whether a screen offers the search opener: when it has app-bar actions, among which the opener goes, and there
 * is something to find. A screen shown with no actions at all (About, a screen's error state) gets none.
 */
export function offersSearch(
  activity: { readonly actions: readonly unknown[] | undefined },
  modules: readonly ActivityModule[],
): boolean {
  return (activity.actions?.length ?? 0) > 0 && hasSearchKeys(modules);
}
