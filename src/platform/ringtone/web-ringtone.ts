// The web build's side of the channel. A browser cannot change the device's sounds, so the stored file is
// offered to the user as a download named after it, to set by hand; the answer is true once the browser has
// been handed the download. It reports an SDK level at which no storage permission is asked for and the file
// stays in the temporary directory (the origin-private file system).
import { WebPlugin } from "@capacitor/core";
import { readWebFile } from "../files/web-files";
import type { ChannelAnswer, RingtoneSetPlugin, SoundArguments } from "./types";

/** The level the web side reports: the first at which sound files need no shared storage. */
export const webPlatformSdk = 29;

/** How long the download's object address stays valid: the browser reads it after the click returns. */
const addressLifetimeMs = 60_000;

/** Hands a file to the browser as a download; the default clicks a link that carries the download name. */
export type OfferDownload = (file: Blob, name: string) => void;

export const linkDownload: OfferDownload = (file, name) => {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), addressLifetimeMs);
  }
};

/** The last name of an absolute path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export class WebRingtoneSet extends WebPlugin implements RingtoneSetPlugin {
  constructor(private readonly offer: OfferDownload = linkDownload) {
    super();
  }

  async getPlatformSdk(): Promise<ChannelAnswer> {
    return { value: webPlatformSdk };
  }

  setRingtone(options: SoundArguments): Promise<ChannelAnswer> {
    return this.offerFile(options);
  }

  setNotification(options: SoundArguments): Promise<ChannelAnswer> {
    return this.offerFile(options);
  }

  setAlarm(options: SoundArguments): Promise<ChannelAnswer> {
    return this.offerFile(options);
  }

  /** False when there is no stored file at the path: nothing was offered. */
  private async offerFile(options: SoundArguments): Promise<ChannelAnswer> {
    const path = typeof options?.path === "string" ? options.path : "";
    const bytes = await readWebFile(path);
    const name = fileNameOf(path);
    if (bytes === undefined || name === "") return { value: false };
    const type = typeof options.mimeType === "string" ? options.mimeType : "";
    this.offer(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
    return { value: true };
  }
}
