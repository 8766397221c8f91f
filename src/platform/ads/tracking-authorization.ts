import { currentPlatform } from "../device/platform";

/** Asks the user on iOS whether the app may track them, and waits for the answer; elsewhere there is no question. */
export async function requestTrackingAuthorization(): Promise<void> {
  if (currentPlatform() !== "ios") return;
  const { AppTrackingTransparency } = await import("capacitor-plugin-app-tracking-transparency");
  await AppTrackingTransparency.requestPermission();
}
