import { currentPlatform } from "../device/platform";

/** A notification the user opened: its launch address, when it carries one (outside input, never trusted). */
export interface OpenedNotification {
  readonly launchUrl: string | undefined;
}

export type OpenedNotificationHandler = (opened: OpenedNotification) => void;

/** The push service as the app uses it: its application id, and the handler of opened notifications. */
export interface PushSdk {
  /** Hands the service the app's id. */
  setAppId(appId: string): Promise<void>;
  /**
   * Installs the handler of opened notifications, in place of an earlier one. Notifications opened before it is
   * installed are handed to it as it is.
   */
  setOpenedHandler(handler: OpenedNotificationHandler): Promise<void>;
}

/** The launch address of an opened notification as the service reported it: a text, or nothing. */
export function launchUrlOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

let instance: Promise<PushSdk> | undefined;

/** The push service of the running platform; the native one is loaded only on a phone. */
export function pushSdk(): Promise<PushSdk> {
  instance ??=
    currentPlatform() === "web"
      ? import("./web-push").then((m) => m.webPush())
      : import("./native-push").then((m) => m.createNativePush(window));
  return instance;
}
