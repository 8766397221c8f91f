export { pluginChannel, ringtoneChannel } from "./ringtone-channel";
export type { RingtoneChannel, RingtoneChannelMethod, SoundArguments, SoundDelivery, SoundMethod } from "./types";
export { MissingChannelMethodError, PlatformError, ringtoneChannelName } from "./types";
