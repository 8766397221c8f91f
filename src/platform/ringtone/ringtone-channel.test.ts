/*
 * Checks how the channel translates between method names and a plugin's own methods. A recording
 * plugin notes each call and answers as the test decides. Answers should come back unwrapped from
 * their `value`, and rejections should come back as one of the channel's two error types.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { pluginChannel, ringtoneChannel } from "./ringtone-channel";
import { MissingChannelMethodError, PlatformError, type RingtoneSetPlugin, type SoundArguments } from "./types";

/** Stands in for the plugin's native side, which cannot run here. */
function recordingPlugin(answer: (method: string, options?: SoundArguments) => Promise<{ value?: unknown }>) {
  const calls: [string, SoundArguments?][] = [];
  // Builds one sound method that notes its own name, so a call routed to the wrong plugin method
  // shows up in `calls`.
  const sound = (method: string) => (options: SoundArguments) => {
    calls.push([method, options]);
    return answer(method, options);
  };
  const plugin: RingtoneSetPlugin = {
    getPlatformSdk: () => {
      // Recorded without a second element, which lets a test see that no argument map was passed
      // on.
      calls.push(["getPlatformSdk"]);
      return answer("getPlatformSdk");
    },
    setRingtone: sound("setRingtone"),
    setNotification: sound("setNotification"),
    setAlarm: sound("setAlarm"),
  };
  return { plugin, calls };
}

describe("the ringtone_set channel over its plugin", () => {
  it("calls the method by name with the argument map and answers the plugin's value", async () => {
    // The two answers differ by method, so a mixed-up result would be noticed as well as a
    // mixed-up call.
    const { plugin, calls } = recordingPlugin(async (method) => ({ value: method === "getPlatformSdk" ? 28 : true }));
    const channel = pluginChannel(plugin);
    expect(await channel.invokeMethod("getPlatformSdk")).toBe(28);
    const args = { path: "/data/cache/y.mp3", mimeType: "audio/mpeg" };
    expect(await channel.invokeMethod("setNotification", args)).toBe(true);
    expect(calls).toEqual([["getPlatformSdk"], ["setNotification", args]]);
  });

  it("in a browser hands files over as downloads; over a native plugin it sets the system's sounds", () => {
    // The tests do not run on a native platform, so the shared channel chooses downloads. Reading
    // `delivery` makes no plugin call.
    expect(ringtoneChannel().delivery).toBe("download");
    // No delivery is passed here, so this also pins the default of `pluginChannel`.
    expect(pluginChannel(recordingPlugin(async () => ({})).plugin).delivery).toBe("systemSound");
  });

  it("answers nothing for an answer without a value", async () => {
    const { plugin } = recordingPlugin(async () => ({}));
    // An object without `value` resolves to undefined and is not treated as a failure.
    expect(await pluginChannel(plugin).invokeMethod("setAlarm", { path: "/a" })).toBeUndefined();
  });

  it("turns a native failure into a platform error with its message and code", async () => {
    const message = "Package com.kivotune was not granted  this permission: android.permission.WRITE_SETTINGS.";
    const { plugin } = recordingPlugin(async () => {
      // A string `code` on the error is carried over as it is; without one the platform error's
      // code would be "error".
      throw Object.assign(new Error(message), { code: "SECURITY" });
    });
    // One call is kept as a promise and examined twice, for its type and then for its contents, so
    // the plugin is asked only once.
    const failure = pluginChannel(plugin).invokeMethod("setRingtone", { path: "/a" });
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ message, code: "SECURITY" });
  });

  it("turns a method the platform does not implement into a missing method", async () => {
    const { plugin } = recordingPlugin(async () => {
      // This exception is an error with a string code too, so the channel has to test for it
      // before the general case, or it would become a platform error.
      throw new CapacitorException('"ringtone_set" plugin is not implemented on ios', ExceptionCode.Unimplemented);
    });
    await expect(pluginChannel(plugin).invokeMethod("setAlarm", { path: "/a" })).rejects.toThrow(
      new MissingChannelMethodError("setAlarm"),
    );
  });

  it("turns a thrown non-error into a platform error", async () => {
    // A bare string has no message or code to copy, so its text becomes the message.
    const { plugin } = recordingPlugin(() => Promise.reject("broken"));
    await expect(pluginChannel(plugin).invokeMethod("getPlatformSdk")).rejects.toMatchObject({
      name: "PlatformError",
      message: "broken",
    });
  });
});
