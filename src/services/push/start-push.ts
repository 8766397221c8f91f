import { type PushSdk, pushSdk } from "../../platform/push/push-sdk";

/** Hands the push service the app's id; the shell starts it once and does not wait for it. */
export async function startPush(appId: string, sdk: () => Promise<PushSdk> = pushSdk): Promise<void> {
  await (await sdk()).setAppId(appId);
}
