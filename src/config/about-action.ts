import type { MenuAction } from "./types";

export const aboutRoute = "/about";

/** Builds the About action: an info icon titled "About" whose handler pushes the About route directly. */
export function buildAboutAction(): MenuAction {
  const action: MenuAction = {
    icon: Object.freeze({ family: "MaterialIcons", codePoint: 0xe33d }),
    menuTitle: "About",
    handler: (context) => context.pushRoute(aboutRoute),
  };
  return Object.freeze(action);
}
