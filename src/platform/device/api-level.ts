import { currentPlatform } from "./platform";

/** The Android API level, or undefined when not on Android or when the device does not tell it. */
export async function androidApiLevel(): Promise<number | undefined> {
  if (currentPlatform() !== "android") return undefined;
  const { Device } = await import("@capacitor/device");
  const info = await Device.getInfo();
  return info.androidSDKVersion;
}
