import { currentPlatform } from "../device/platform";

/** The platform's URL launcher: the system browser, mail app or scheme handler. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

let instance: Promise<UrlLauncher> | undefined;

/** The launcher of the running platform; the native one is loaded only on a phone. */
export function urlLauncher(): Promise<UrlLauncher> {
  instance ??=
    currentPlatform() === "web"
      ? import("./web-url-launcher").then((m) => m.webUrlLauncher)
      : import("./native-url-launcher").then((m) => m.nativeUrlLauncher);
  return instance;
}
