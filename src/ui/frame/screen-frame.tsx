import { type ReactNode, useState } from "react";
import type { ActivityConfig } from "../../config/types";
import { useScreenTitle } from "../navigator/navigator-context";
import { appBarIsFlat } from "../theme/colors";
import { BodySwitch } from "./body-switch";
import { useRateCheckAfterFrame } from "./rate-check";
import { ScreenScaffold, useScreenTheme } from "./screen-scaffold";
import { SearchAppBar } from "./search-app-bar";
import { SearchResults } from "./search-results";

/** The frame of a configured screen other than the dashboard: app bar over the body, in the screen's scaffold. */
export function ScreenFrame(props: { activity: ActivityConfig; children: ReactNode }) {
  const { activity } = props;
  const theme = useScreenTheme(activity);
  const [results] = useState(() => new SearchResults());
  useRateCheckAfterFrame();
  useScreenTitle(activity.title);

  return (
    <ScreenScaffold activity={activity}>
      <SearchAppBar
        navigation={activity.navigation}
        title={activity.title}
        actions={activity.actions}
        flat={appBarIsFlat(theme)}
      />
      <BodySwitch results={results} resultsView={null}>
        {props.children}
      </BodySwitch>
    </ScreenScaffold>
  );
}
