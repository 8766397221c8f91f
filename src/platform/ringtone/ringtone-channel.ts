import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from "@capacitor/core";
import {
  type ChannelAnswer,
  MissingChannelMethodError,
  PlatformError,
  type RingtoneChannel,
  type RingtoneChannelMethod,
  type RingtoneSetPlugin,
  ringtoneChannelName,
  type SoundArguments,
  type SoundDelivery,
} from "./types";

/** What a rejected plugin call becomes: a missing method, or the platform's own error with its message. */
function channelError(method: RingtoneChannelMethod, error: unknown): Error {
  if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
    return new MissingChannelMethodError(method);
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new PlatformError(typeof code === "string" ? code : "error", error.message);
  }
  return new PlatformError("error", String(error));
}

function resultOf(answer: ChannelAnswer | undefined): unknown {
  return typeof answer === "object" && answer !== null ? answer.value : undefined;
}

function call(plugin: RingtoneSetPlugin, method: RingtoneChannelMethod, args?: SoundArguments) {
  switch (method) {
    case "getPlatformSdk":
      return plugin.getPlatformSdk();
    case "setRingtone":
    case "setNotification":
    case "setAlarm":
      return plugin[method](args ?? { path: "" });
  }
}

/** The channel over a plugin: answers unwrapped, failures as the channel's errors. */
export function pluginChannel(plugin: RingtoneSetPlugin, delivery: SoundDelivery = "systemSound"): RingtoneChannel {
  return {
    delivery,
    async invokeMethod(method: RingtoneChannelMethod, args?: SoundArguments): Promise<unknown> {
      try {
        return resultOf(await call(plugin, method, args));
      } catch (error) {
        throw channelError(method, error);
      }
    },
  };
}

let channel: RingtoneChannel | undefined;

/**
 * The process-wide channel, its plugin registered on first use. The phones' side is native; the web's is the
 * app's own (`web-ringtone.ts`), loaded with the first call.
 */
export function ringtoneChannel(): RingtoneChannel {
  channel ??= pluginChannel(
    registerPlugin<RingtoneSetPlugin>(ringtoneChannelName, {
      web: () => import("./web-ringtone").then((module) => new module.WebRingtoneSet()),
    }),
    Capacitor.isNativePlatform() ? "systemSound" : "download",
  );
  return channel;
}
