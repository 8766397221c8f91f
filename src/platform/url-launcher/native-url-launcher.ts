import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./url-launcher";

/** The phone's own launcher: asks the system whether an app handles the address, then hands it over. */
export const nativeUrlLauncher: UrlLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },
};
