import { type ReactNode, useCallback, useMemo, useState } from "react";
import type { ActivityConfig, AppTheme } from "../../config/types";
import { useAppConfig } from "../app-context";
import { useBackInterceptor } from "../navigator/navigator-context";
import { OnDemandPart, useOnDemandPart, usePrefetchedPart } from "../screen-loading/on-demand-part";
import { ThemeScope } from "../theme/theme-scope";
import { BannerSlot } from "./banner-slot";
import { DrawerControlContext } from "./drawer-control";
import { ScaffoldBackground } from "./scaffold-background";

/** The screen's own theme, or the app theme when it has none. */
export function useScreenTheme(activity: ActivityConfig): AppTheme {
  const config = useAppConfig();
  return activity.theme ?? config.theme;
}

/** The drawer's code (and its style sheet): the first screen shows only its opener. */
const drawerPart = new OnDemandPart(() => import("../drawer/app-drawer"));

/**
 * What every configured screen shares around its content: theme, background, the drawer when the navigation
 * kind asks for it, and the bottom banner slot. The drawer's code loads on its first opening (and ahead of it once
 * the page's start is over); an opening whose load fails leaves the drawer closed.
 */
export function ScreenScaffold(props: { activity: ActivityConfig; children: ReactNode }) {
  const { activity } = props;
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const hasDrawer = activity.navigation === "drawer";
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawer = useOnDemandPart(drawerPart);
  const openDrawer = drawer.open;
  usePrefetchedPart(hasDrawer ? drawerPart : undefined);
  const drawerControl = useMemo(
    () =>
      hasDrawer
        ? {
            open: () => {
              if (drawerPart.current) setDrawerOpen(true);
              else void openDrawer().then((loaded) => loaded && setDrawerOpen(true));
            },
          }
        : undefined,
    [hasDrawer, openDrawer],
  );
  const AppDrawer = drawer.module?.AppDrawer;
  useBackInterceptor(drawerOpen, "drawer", closeDrawer);

  return (
    <ThemeScope theme={theme} className="lumo-scaffold">
      <ScaffoldBackground theme={theme} image={activity.backgroundImage} />
      <DrawerControlContext.Provider value={drawerControl}>
        <div className="lumo-scaffold-content">{props.children}</div>
      </DrawerControlContext.Provider>
      <BannerSlot activity={activity} />
      {hasDrawer && drawerOpen && AppDrawer ? (
        <AppDrawer drawer={config.drawer} theme={theme} onClose={closeDrawer} />
      ) : null}
    </ThemeScope>
  );
}
