import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { findModule, resolveDashboardCards } from "../../config/lookup";
import type { AppConfig, DashboardActivity } from "../../config/types";
import { layoutActions } from "../../ui/frame/action-layout";
import { BannerSlotBox } from "../../ui/frame/banner-slot-box";
import { ScaffoldBackground } from "../../ui/frame/scaffold-background";
import { offersSearch } from "../../ui/frame/search-keys";
import { uiGlyphs } from "../../ui/icons/glyphs";
import { AppIcon, GlyphIcon } from "../../ui/icons/icon";
import { appBarIsFlat } from "../../ui/theme/colors";
import { ThemeScope } from "../../ui/theme/theme-scope";
import { CardGrid } from "./card-grid";

/** The class of the start shell's outer element, which the app's first render replaces. */
export const startShellClass = "lumo-start-shell";

/** An icon in the place of an app-bar button; the shell has nothing to press. */
function ShellIconSlot(props: { children: ReactNode }) {
  return <span className="lumo-shell-icon-slot">{props.children}</span>;
}

/** The dashboard's header bar in the app bar's own boxes, with icons where its buttons go: nothing to press. */
function ShellHeader(props: { config: AppConfig; activity: DashboardActivity; flat: boolean }) {
  const { activity } = props;
  const layout = layoutActions(activity.actions, { search: offersSearch(activity, props.config.modules) });
  // The start screen has nothing below it to go back to, so only the drawer opener can lead the bar.
  const leading = activity.navigation === "drawer";
  return (
    <header className={props.flat ? "lumo-dashboard-header is-flat" : "lumo-dashboard-header"}>
      <div className="lumo-toolbar">
        <span className="lumo-toolbar-buttons">
          {leading ? (
            <ShellIconSlot>
              <GlyphIcon glyph={uiGlyphs.menu} />
            </ShellIconSlot>
          ) : null}
        </span>
        <span className="lumo-app-bar-title">
          <h1 className="lumo-app-bar-heading">{activity.title}</h1>
        </span>
        <span className="lumo-toolbar-buttons lumo-toolbar-end">
          {layout.search ? (
            <ShellIconSlot>
              <AppIcon icon={{ family: "MaterialIcons", codePoint: 0xe567 }} />
            </ShellIconSlot>
          ) : null}
          {layout.icons.map((action) => (
            <ShellIconSlot key={`${action.menuTitle}:${action.icon.codePoint}`}>
              <AppIcon icon={action.icon} />
            </ShellIconSlot>
          ))}
          {layout.overflow.length > 0 ? (
            <ShellIconSlot>
              <GlyphIcon glyph={uiGlyphs.more} />
            </ShellIconSlot>
          ) : null}
        </span>
      </div>
    </header>
  );
}

/**
 * A still picture of the dashboard as the app first draws it, made from the configuration when the app is built,
 * so that the page shows the header and the cards' pictures before any script has arrived. It is inert and hidden
 * from assistive technology: the app's first render replaces it with the real screen in the same places.
 */
export function DashboardShell(props: { config: AppConfig; activity: DashboardActivity }) {
  const { config, activity } = props;
  const theme = activity.theme ?? config.theme;
  const cards = resolveDashboardCards(config, activity);
  return (
    <div className={`${startShellClass} ion-page`} aria-hidden="true" inert>
      <ThemeScope theme={config.theme} className="lumo-app">
        <div className="lumo-stack">
          <div className="lumo-screen lumo-screen--top">
            <ThemeScope theme={theme} className="lumo-scaffold">
              <ScaffoldBackground theme={theme} image={activity.backgroundImage} />
              <div className="lumo-scaffold-content">
                <div className="lumo-dashboard-scroll">
                  <ShellHeader config={config} activity={activity} flat={appBarIsFlat(theme)} />
                  <div className="lumo-body-switch">
                    <div className="lumo-fade-layer is-shown">
                      <div className="lumo-card-area">
                        <CardGrid cards={cards} columns={activity.columns} theme={theme} onTap={() => {}} />
                      </div>
                    </div>
                  </div>
                </div>
              </div>
              <BannerSlotBox activity={activity} />
            </ThemeScope>
          </div>
        </div>
      </ThemeScope>
    </div>
  );
}

/** The start shell's markup for `config`, or "" when the app does not start on a dashboard. */
export function renderStartShell(config: AppConfig): string {
  const activity = findModule(config, config.startRoute)?.activity;
  if (activity?.kind !== "dashboard") return "";
  const markup = renderToStaticMarkup(<DashboardShell config={config} activity={activity} />);
  // React puts a preload before the markup for each of its pictures; the page preloads the one that matters, and
  // the others lie below the fold. Test ids name the app's own elements, which a picture of them must not take.
  // Element timing lets the page's start script learn when a picture is on screen (see build/start-after-paint.ts).
  return markup
    .replace(/^(?:<link [^>]*\/>)+/, "")
    .replace(/ data-testid="[^"]*"/g, "")
    .replace(/<img /g, `<img elementtiming="${startShellClass}" `);
}
