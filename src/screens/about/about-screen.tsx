import { type CSSProperties, useRef } from "react";
import type { AboutActivity, AppTheme, TextStyleName } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { openLink } from "../../services/links/open-link";
import { useAppConfig } from "../../ui/app-context";
import { ScreenFrame } from "../../ui/frame/screen-frame";
import { useScreenTheme } from "../../ui/frame/screen-scaffold";
import { argbToCss, themeColor } from "../../ui/theme/colors";
import "./about-screen.css";

/** A text style of the theme, recoloured; sizes in rem so that the page's text size scales them. */
function themeText(theme: AppTheme, name: TextStyleName, color: string): CSSProperties {
  const style = theme.textStyles.derived[name];
  return {
    fontFamily: style.fontFamily ? `"${style.fontFamily}", var(--ion-font-family)` : undefined,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    color,
  };
}

/** Names the app and its developer, shows the versions and links to the developer's page. */
export function AboutScreen(props: { activity: AboutActivity }) {
  const { activity } = props;
  const config = useAppConfig();
  const theme = useScreenTheme(activity);
  const scroller = useRef<HTMLDivElement>(null);
  const textColor = argbToCss(themeColor(theme, 10));

  return (
    <ScreenFrame activity={activity}>
      <div
        ref={scroller}
        className={activity.backgroundImage ? "lumo-about lumo-about--tinted" : "lumo-about"}
        style={{ color: textColor }}
      >
        <div className="lumo-about-column">
          <p className="lumo-about-version" style={themeText(theme, "labelLarge", textColor)}>
            {`VERSION ${config.templateVersion} / ${config.appVersion}`}
          </p>
          {/* The screen's one level-1 heading is its title in the app bar. */}
          <h2 className="lumo-about-app-name" style={themeText(theme, "displaySmall", textColor)}>
            {config.appName}
          </h2>
          <p className="lumo-about-developer" style={themeText(theme, "titleMedium", textColor)}>
            {activity.developerName}
          </p>
          <div className="lumo-about-spacer" />
          <button
            type="button"
            className="lumo-about-button"
            style={{ ...themeText(theme, "labelLarge", textColor), borderColor: textColor }}
            // The link opener raises "Could not launch" when the page cannot be opened: a crash report, no change.
            onClick={() => void openLink(activity.developerPageUrl).catch(reportError)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <p className="lumo-about-description" style={themeText(theme, "bodyMedium", textColor)}>
            {""}
          </p>
          <div className="lumo-about-spacer" />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default AboutScreen;
