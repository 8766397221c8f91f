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
  return (
    <div
      className={filled ? "lumo-banner-slot is-filled" : "lumo-banner-slot"}
      data-testid={bannerSlotTestId}
      data-route={props.activity.route}
    >
      {props.children}
    </div>
  );
}
