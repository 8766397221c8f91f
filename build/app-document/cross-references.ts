// The rules of a document that tie one place to another: routes and card keys that must exist, or exist once.
// They read the document as it stands, whatever the shape check found wrong elsewhere, so that one run reports
// every error at once.
import { type DocumentProblem, problemAt } from "./json-path.ts";

/**
 * Turns an unchecked document into a list of activities and a map from route to activity, then
 * runs a set of small checkers over them and joins what they find. The readers at the top give
 * undefined or an empty list for a value of the wrong type, so a malformed part is passed over
 * here instead of causing an exception. The checkers share only the activities and the map,
 * neither of which changes once built, and each returns problems with a path into the document.
 */
type Key = string | number;

/**
 * Null and arrays need their own tests because typeof gives "object" for both. The cast promises
 * nothing about the fields: they stay unknown and go through these readers again.
 */
function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * An empty string is returned as it is, so callers compare with undefined and do not test for
 * truthiness.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

interface Activity {
  /**
   * Position in the document's own array, which the reported paths need; it can differ from the
   * position in the filtered list.
   */
  readonly index: number;
  readonly kind: string | undefined;
  readonly route: string | undefined;
  readonly cards: Record<string, unknown>;
  readonly fields: Record<string, unknown>;
}

/**
 * Entries that are not objects are dropped, but the others keep their index: [5, {"route": "/a"}]
 * gives one activity with index 1.
 */
function activitiesOf(document: Record<string, unknown>): Activity[] {
  return listOf(document.activities).flatMap((value, index) => {
    const fields = recordOf(value);
    if (!fields) return [];
    const cards = recordOf(fields.cards) ?? {};
    return [{ index, kind: textOf(fields.kind), route: textOf(fields.route), cards, fields }];
  });
}

/** The first activity of each route, as the app's route lookup finds it. */
function routeTable(activities: readonly Activity[]): Map<string, Activity> {
  const table = new Map<string, Activity>();
  for (const activity of activities) {
    // The first holder of a route must stay, since duplicateRoutes reports the later ones against
    // it.
    if (activity.route !== undefined && !table.has(activity.route)) table.set(activity.route, activity);
  }
  return table;
}

function duplicateRoutes(activities: readonly Activity[]): DocumentProblem[] {
  const seen = new Map<string, number>();
  const problems: DocumentProblem[] = [];
  for (const activity of activities) {
    if (activity.route === undefined) continue;
    // The stored index is never overwritten, so if activities 0, 2 and 5 share a route, 2 and 5
    // are reported and both messages name 0.
    const first = seen.get(activity.route);
    if (first === undefined) seen.set(activity.route, activity.index);
    else {
      const message = `duplicate route ${JSON.stringify(activity.route)}: activity ${first} has it already`;
      problems.push(problemAt(["activities", activity.index, "route"], message));
    }
  }
  return problems;
}

/** Card keys are keys of one object, so a document cannot repeat one there; across activities a key may recur. */
function placementProblems(activity: Activity, routes: Map<string, Activity>): DocumentProblem[] {
  if (activity.kind !== "dashboard") return [];
  return listOf(activity.fields.placements).flatMap((value, index): DocumentProblem[] => {
    const placement = recordOf(value);
    const ownerRoute = textOf(placement?.ownerRoute);
    const cardKey = textOf(placement?.cardKey);
    // A reference can be followed only when both halves are strings; a placement lacking either
    // gives no problem here.
    if (ownerRoute === undefined || cardKey === undefined) return [];
    const at: Key[] = ["activities", activity.index, "placements", index];
    // With a repeated route this is its first activity, so a card that only a later one holds is
    // reported as missing.
    const owner = routes.get(ownerRoute);
    if (!owner) return [problemAt([...at, "ownerRoute"], `names no activity: no route ${JSON.stringify(ownerRoute)}`)];
    if (!(cardKey in owner.cards)) {
      const message = `names no card: ${JSON.stringify(ownerRoute)} has no card ${JSON.stringify(cardKey)}`;
      return [problemAt([...at, "cardKey"], message)];
    }
    return [];
  });
}

/** An audio-player card opens the player whose cards hold it. */
function playerCardProblems(activity: Activity): DocumentProblem[] {
  if (activity.kind === "audioPlayer") return [];
  return Object.entries(activity.cards).flatMap(([key, value]) =>
    textOf(recordOf(value)?.kind) === "audioPlayer"
      ? [
          problemAt(
            ["activities", activity.index, "cards", key, "kind"],
            "an audio-player card opens the player whose cards hold it: this activity is not a player",
          ),
        ]
      : [],
  );
}

function actionProblems(activity: Activity, routes: Map<string, Activity>): DocumentProblem[] {
  return listOf(activity.fields.actions).flatMap((value, index): DocumentProblem[] => {
    const at: Key[] = ["activities", activity.index, "actions", index];
    // The bare string needs more than an existing route: the first activity at "/about" must also
    // be of kind "about".
    if (value === "about") {
      return routes.get("/about")?.kind === "about"
        ? []
        : [problemAt(at, 'the About action opens "/about", and no About activity has that route')];
    }
    // Any other string, or an object without a text route, gives undefined here and so no problem.
    const route = textOf(recordOf(value)?.route);
    if (route === undefined || routes.has(route)) return [];
    return [problemAt([...at, "route"], `names no activity: no route ${JSON.stringify(route)}`)];
  });
}

function drawerProblems(document: Record<string, unknown>, routes: Map<string, Activity>): DocumentProblem[] {
  return listOf(recordOf(document.drawer)?.items).flatMap((value, index): DocumentProblem[] => {
    const item = recordOf(value);
    // Only items of kind "activity" are looked up; a route on an item of another kind is not
    // examined.
    if (textOf(item?.kind) !== "activity") return [];
    const route = textOf(item?.route);
    if (route === undefined || routes.has(route)) return [];
    return [problemAt(["drawer", "items", index, "route"], `names no activity: no route ${JSON.stringify(route)}`)];
  });
}

function startRouteProblems(document: Record<string, unknown>, routes: Map<string, Activity>): DocumentProblem[] {
  const startRoute = textOf(document.startRoute);
  if (startRoute === undefined || routes.has(startRoute)) return [];
  return [problemAt(["startRoute"], `names no activity: no route ${JSON.stringify(startRoute)}`)];
}

/**
 * Compares texts exactly and reports each repeat at its own index: ["a", "b", "a"] gives one
 * problem, at index 2. Every call starts with an empty set, so a text that appears in two
 * different lists is not reported.
 */
function duplicateTexts(values: unknown, at: Key[], what: string): DocumentProblem[] {
  const seen = new Set<string>();
  return listOf(values).flatMap((value, index) => {
    if (typeof value !== "string") return [];
    if (!seen.has(value)) {
      seen.add(value);
      return [];
    }
    return [problemAt([...at, index], `duplicate ${what} ${JSON.stringify(value)}`)];
  });
}

/** Every broken reference and repeated id of a document, in document order. */
export function crossReferenceProblems(value: unknown): DocumentProblem[] {
  const document = recordOf(value);
  if (!document) return [];
  const activities = activitiesOf(document);
  // Built from all activities before any checker runs, so a reference may point to an activity
  // that comes later in the document.
  const routes = routeTable(activities);
  const ads = recordOf(document.ads);
  return [
    ...duplicateRoutes(activities),
    ...activities.flatMap((activity) => [
      ...playerCardProblems(activity),
      ...placementProblems(activity, routes),
      ...actionProblems(activity, routes),
    ]),
    ...drawerProblems(document, routes),
    ...duplicateTexts(ads?.bannerUnits, ["ads", "bannerUnits"], "ad unit id"),
    ...duplicateTexts(ads?.interstitialUnits, ["ads", "interstitialUnits"], "ad unit id"),
    ...startRouteProblems(document, routes),
  ];
}
