import type { ActivityConfig } from "../../config/types";

export const bannerSlotTestId = "banner-slot";

/** The bottom area a screen reserves for its banner; absent altogether when the screen shows no banner. */
export function BannerSlotBox(props: { activity: ActivityConfig }) {
  if (!props.activity.showBanner) return null;
  return <div className="lumo-banner-slot" data-testid={bannerSlotTestId} data-route={props.activity.route} />;
}
