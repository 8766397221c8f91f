import type { Card } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { openLink } from "../../services/links/open-link";
import { navigationService } from "../../services/navigation/navigation-service";
import type { NavigatorHandle } from "../../services/navigation/navigator-handle";

/** What a tap on a card does: the player card opens its screen, link and mail cards leave the app. */
export function tapCard(card: Card, navigator: NavigatorHandle): void {
  let step: Promise<void>;
  switch (card.kind) {
    case "spacer":
      return;
    case "audioPlayer":
      step = navigationService().navigate(navigator, card.activity);
      break;
    case "link":
      step = openLink(card.url);
      break;
    case "mail":
      step = openLink(`mailto:${card.email}`);
      break;
  }
  void step.catch(reportError);
}
