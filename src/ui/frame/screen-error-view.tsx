import { useEffect, useId } from "react";
import type { ActivityConfig } from "../../config/types";
import { announce } from "../announcer/announcer";
import { ScreenFrame } from "./screen-frame";

export const screenErrorTitle = "This screen could not be shown";
export const screenErrorMessage = "Something went wrong while opening it. Check your connection, then try again.";
/** What a screen reader is told each time the error state comes up: the focus goes to the screen's name alone. */
export const screenErrorAnnouncement = `${screenErrorTitle}. ${screenErrorMessage}`;

/**
 * The frame a failed screen is drawn in: its title, theme and background, a back control whenever there is a
 * screen to return to, and nothing that could fail again (no actions, no banner).
 */
export function errorFrameActivity(activity: ActivityConfig | undefined, route: string, title: string): ActivityConfig {
  return {
    route,
    icon: activity?.icon ?? { family: "MaterialIcons", codePoint: 0xe33d },
    title: activity?.title ?? title,
    keywords: [],
    navigation: "backButton",
    actions: [],
    theme: activity?.theme,
    backgroundImage: activity?.backgroundImage,
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
  };
}

/**
 * A screen that failed to load or to draw: what happened, and "Try again", which draws it anew. Each time it comes
 * up (a "Try again" that fails again included) it is announced, and taken back from the status region once it
 * goes, so the region never tells of a failure that has been mended.
 */
export function ScreenErrorView(props: { activity: ActivityConfig; onRetry: () => void }) {
  const titleId = useId();
  useEffect(() => announce(screenErrorAnnouncement), []);
  return (
    <ScreenFrame activity={props.activity}>
      <div className="lumo-screen-error">
        <section className="lumo-screen-error-panel" aria-labelledby={titleId} data-testid="screen-error">
          <h2 id={titleId}>{screenErrorTitle}</h2>
          <p>{screenErrorMessage}</p>
          <div className="lumo-screen-error-actions">
            <button type="button" className="lumo-text-button" onClick={props.onRetry}>
              Try again
            </button>
          </div>
        </section>
      </div>
    </ScreenFrame>
  );
}
