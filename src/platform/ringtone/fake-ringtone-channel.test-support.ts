// Stands in for the native side of the channel, which cannot run here: answers as a test sets it, records calls.
import type { RingtoneChannel, RingtoneChannelMethod, SoundArguments, SoundDelivery, SoundMethod } from "./types";

export type ChannelCall = readonly [method: RingtoneChannelMethod, args?: SoundArguments];

export class FakeRingtoneChannel implements RingtoneChannel {
  readonly calls: ChannelCall[] = [];
  /** What a true answer means: the phones' by default. */
  delivery: SoundDelivery = "systemSound";
  /** What "getPlatformSdk" answers. */
  sdk: unknown = 29;
  /** How the sound methods answer: a value, or a rejection for a thrown error. */
  answer: (method: SoundMethod, args: SoundArguments) => Promise<unknown> = async () => true;

  async invokeMethod(method: RingtoneChannelMethod, args?: SoundArguments): Promise<unknown> {
    this.calls.push(args === undefined ? [method] : [method, args]);
    if (method === "getPlatformSdk") return this.sdk;
    return this.answer(method, args ?? { path: "" });
  }

  /** The sound-method calls, in order. */
  soundCalls(): ChannelCall[] {
    return this.calls.filter(([method]) => method !== "getPlatformSdk");
  }
}
