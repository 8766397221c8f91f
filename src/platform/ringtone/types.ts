// The native method channel "ringtone_set": its native side makes a stored sound file the system's ringtone,
// notification sound or alarm sound. The app relies only on these method names, argument keys and answers.

/** The channel's name, which is also the name its Capacitor plugin is registered under. */
export const ringtoneChannelName = "ringtone_set";

/** The methods that hand a stored file to the system as one of its sounds. */
export type SoundMethod = "setRingtone" | "setNotification" | "setAlarm";

/** Every method the channel knows. */
export type RingtoneChannelMethod = "getPlatformSdk" | SoundMethod;

/** The arguments of the sound methods. */
export interface SoundArguments {
  /** Absolute path of the stored file. */
  readonly path: string;
  /** Media type ("audio/mpeg") of a downloaded file; absent for a file copied from the app's assets. */
  readonly mimeType?: string;
}

/** A native answer: Capacitor plugins answer with an object, so the channel's result travels as its `value`. */
export interface ChannelAnswer {
  readonly value?: unknown;
}

/** The Capacitor plugin behind the channel, as its native and web sides implement it. */
export interface RingtoneSetPlugin {
  /** The platform SDK level, an integer. */
  getPlatformSdk(): Promise<ChannelAnswer>;
  /** True when the platform made the file the system sound, false otherwise. */
  setRingtone(options: SoundArguments): Promise<ChannelAnswer>;
  setNotification(options: SoundArguments): Promise<ChannelAnswer>;
  setAlarm(options: SoundArguments): Promise<ChannelAnswer>;
}

/** What a true answer of a sound method means where the app runs. */
export type SoundDelivery =
  /** The system now plays the file as its sound (the phones). */
  | "systemSound"
  /** Nothing on the device changed: the file was handed to the user as a download, to be set by hand (the web). */
  | "download";

/**
 * The channel as the app calls it: a method by name and its answer as the native side gave it, unchecked (the
 * caller decides what a well-formed answer is). Rejects with a `PlatformError` when the native side reports a
 * failure, and with a `MissingChannelMethodError` when it has no such method.
 */
export interface RingtoneChannel {
  readonly delivery: SoundDelivery;
  invokeMethod(method: "getPlatformSdk"): Promise<unknown>;
  invokeMethod(method: SoundMethod, args: SoundArguments): Promise<unknown>;
}

/** A failure the native side reported, with its code and message. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The channel has no implementation of the method on this platform. */
export class MissingChannelMethodError extends Error {
  override readonly name = "MissingChannelMethodError";
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${ringtoneChannelName}`);
  }
}
