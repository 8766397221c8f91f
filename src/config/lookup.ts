import type { ActivityModule, AppConfig, Card, CardPlacement, DashboardActivity } from "./types";

/** The first module whose activity's route is exactly `route` (case-sensitive). */
export function findModule(config: Pick<AppConfig, "modules">, route: string): ActivityModule | undefined {
  return config.modules.find((module) => module.activity.route === route);
}

/** The card a placement names: the entry under `cardKey` of the module that owns `ownerRoute`. */
export function resolveCard(config: Pick<AppConfig, "modules">, placement: CardPlacement): Card | undefined {
  return findModule(config, placement.ownerRoute)?.cards.get(placement.cardKey);
}

/**
 * The dashboard's cards in display order. Resolved on the first call and stored in the activity; later calls return
 * the stored list. A placement that names no card is left out.
 */
export function resolveDashboardCards(
  config: Pick<AppConfig, "modules">,
  dashboard: DashboardActivity,
): readonly Card[] {
  if (dashboard.resolvedCards === undefined) {
    const cards: Card[] = [];
    for (const placement of dashboard.placements) {
      const card = resolveCard(config, placement);
      if (card) cards.push(card);
    }
    dashboard.resolvedCards = Object.freeze(cards);
  }
  return dashboard.resolvedCards;
}

/** The text the screen search matches against: the activity's keywords joined with single spaces. */
export function searchText(activity: { readonly keywords: readonly string[] }): string {
  return activity.keywords.join(" ");
}
