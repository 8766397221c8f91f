import { type ReactNode, useCallback, useMemo, useState } from "react";
import type { ActivityConfig, AppTheme } from "../../config/types";
import { useAppConfig } from "../app-context";
import { AppDrawer } from "../drawer/app-drawer";
import { useBackInterceptor } from "../navigator/navigator-context";
import { ThemeScope } from "../theme/theme-scope";
import { BannerSlot } from "./banner-slot";
import { DrawerControlContext } from "./drawer-control";
import { ScaffoldBackground } from "./scaffold-background";

/** The screen's own theme, or the app theme when it has none. */
export function useScreenTheme(activity: ActivityConfig): AppTheme {
  const config = useAppConfig();
  return activity.theme ?? config.theme;
}

/**
 * What every configured screen shares around its content: theme, background, the drawer when the navigation
 * kind asks for it, and the bottom banner slot.
 */
export function ScreenScaffold(props: { activity: ActivityConfig; children: ReactNode }) {
  const { activity } = props;
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const hasDrawer = activity.navigation === "drawer";
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawerControl = useMemo(() => (hasDrawer ? { open: () => setDrawerOpen(true) } : undefined), [hasDrawer]);
  useBackInterceptor(drawerOpen, "drawer", closeDrawer);

  return (
    <ThemeScope theme={theme} className="lumo-scaffold">
      <ScaffoldBackground theme={theme} image={activity.backgroundImage} />
      <DrawerControlContext.Provider value={drawerControl}>
        <div className="lumo-scaffold-content">{props.children}</div>
      </DrawerControlContext.Provider>
      <BannerSlot activity={activity} />
      {hasDrawer && drawerOpen ? <AppDrawer drawer={config.drawer} theme={theme} onClose={closeDrawer} /> : null}
    </ThemeScope>
  );
}
