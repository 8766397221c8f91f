/*
 * Draws the start screen by wiring one search state between a header and a body. The header is
 * given the query handler, which is built over a shared results object; the body switch and the
 * results view take the same object, so a query typed above can swap the cards below. Tapping a
 * card goes through the navigator. The theme chosen here decides both the flat bar and the look of
 * the cards.
 */
import { useMemo, useState } from "react";
import { resolveDashboardCards } from "../../config/lookup";
import type { DashboardActivity } from "../../config/types";
import { useAppConfig } from "../../ui/app-context";
import { BodySwitch } from "../../ui/frame/body-switch";
import { useRateCheckAfterFrame } from "../../ui/frame/rate-check";
import { ScreenScaffold } from "../../ui/frame/screen-scaffold";
import { useSearchBar } from "../../ui/frame/search-bar";
import { offersSearch } from "../../ui/frame/search-keys";
import { createQueryHandler } from "../../ui/frame/search-query";
import { SearchResults } from "../../ui/frame/search-results";
import { SearchResultsView } from "../../ui/frame/search-results-view";
import { useScreenTitle } from "../../ui/navigator/navigator-context";
import { useNavigator } from "../../ui/navigator/use-navigator";
import { appBarIsFlat } from "../../ui/theme/colors";
import { tapCard } from "./card-actions";
import { CardGrid } from "./card-grid";
import { DashboardHeader } from "./dashboard-header";

/** The start screen: a header bar over a grid of the configured cards. */
export function DashboardScreen(props: { activity: DashboardActivity }) {
  const { activity } = props;
  const config = useAppConfig();
  const navigator = useNavigator();
  // An activity's own theme wins over the app-wide one.
  const theme = activity.theme ?? config.theme;
  // Resolved once, when the screen mounts: a later change of `config` or `activity` does not alter
  // the cards until it mounts again.
  const [cards] = useState(() => resolveDashboardCards(config, activity));
  const [results] = useState(() => new SearchResults());
  // Kept between renders, so the header gets the same handler until the module list changes.
  const onQuery = useMemo(() => createQueryHandler(results, config.modules), [results, config.modules]);
  const search = useSearchBar(config.modules);
  useRateCheckAfterFrame();
  useScreenTitle(activity.title);

  return (
    <ScreenScaffold activity={activity}>
      <div className="lumo-dashboard-scroll">
        <DashboardHeader
          navigation={activity.navigation}
          title={activity.title}
          actions={activity.actions}
          flat={appBarIsFlat(theme)}
          search={search}
          onQuery={offersSearch(activity, config.modules) ? onQuery : undefined}
        />
        <BodySwitch results={results} resultsView={<SearchResultsView results={results} mode={search.mode} />}>
          <div className="lumo-card-area" data-key="dashboard">
            <CardGrid
              cards={cards}
              columns={activity.columns}
              theme={theme}
              onTap={(card) => tapCard(card, navigator)}
            />
          </div>
        </BodySwitch>
      </div>
    </ScreenScaffold>
  );
}

export default DashboardScreen;
