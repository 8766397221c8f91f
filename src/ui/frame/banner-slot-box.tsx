import type { ReactNode } from "react";
import type { ActivityConfig } from "../../config/types";

export const bannerSlotTestId = "banner-slot";

/**
 * The bottom area a screen reserves for its banner; absent altogether when the screen shows no banner. Without
 * a banner view it is an empty box of no height.
 */
export function BannerSlotBox(props: { activity: ActivityConfig; children?: ReactNode }) {
  if (!props.activity.showBanner) return null;
  const filled = props.children !== undefined && props.children !== null;
  // A banner is a region of its own, named, so that assistive technology can tell it from the screen and skip it.
  if (!filled)
    return <div className="lumo-banner-slot" data-testid={bannerSlotTestId} data-route={props.activity.route} />;
  return (
    <aside
      className="lumo-banner-slot is-filled"
      aria-label="Advertisement"
      data-testid={bannerSlotTestId}
      data-route={props.activity.route}
    >
      {props.children}
    </aside>
  );
}
