import { type ReactNode, useMemo, useState } from "react";
import type { ActivityConfig } from "../../config/types";
import { useAppConfig } from "../app-context";
import { useScreenTitle } from "../navigator/navigator-context";
import { appBarIsFlat } from "../theme/colors";
import { BodySwitch } from "./body-switch";
import { useRateCheckAfterFrame } from "./rate-check";
import { ScreenScaffold, useScreenTheme } from "./screen-scaffold";
import { SearchAppBar } from "./search-app-bar";
import { useSearchBar } from "./search-bar";
import { offersSearch } from "./search-keys";
import { createQueryHandler } from "./search-query";
import { SearchResults } from "./search-results";
import { SearchResultsView } from "./search-results-view";

/** The frame of a configured screen other than the dashboard: app bar over the body, in the screen's scaffold. */
export function ScreenFrame(props: { activity: ActivityConfig; children: ReactNode }) {
  const { activity } = props;
  const { modules } = useAppConfig();
  const theme = useScreenTheme(activity);
  const [results] = useState(() => new SearchResults());
  const onQuery = useMemo(() => createQueryHandler(results, modules), [results, modules]);
  // The bar's search, made here so that the results view below the bar is part of the same open search.
  const search = useSearchBar(modules);
  useRateCheckAfterFrame();
  useScreenTitle(activity.title);

  return (
    <ScreenScaffold activity={activity}>
      <SearchAppBar
        navigation={activity.navigation}
        title={activity.title}
        actions={activity.actions}
        flat={appBarIsFlat(theme)}
        search={search}
        onQuery={offersSearch(activity, modules) ? onQuery : undefined}
      />
      <BodySwitch results={results} resultsView={<SearchResultsView results={results} mode={search.mode} />}>
        {props.children}
      </BodySwitch>
    </ScreenScaffold>
  );
}
