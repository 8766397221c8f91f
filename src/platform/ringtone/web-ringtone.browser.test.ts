/*
 * Checks what the web build does when a stored file is to become a system sound. Calls go through
 * the channel and end in a click on a download link, which a capturing document listener stops and
 * turns into a promise of the offered name, type and bytes. Every listener leaves its remover in a
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webPathService } from "../files/web-files";
import { ringtoneChannel } from "./ringtone-channel";
import { linkDownload, WebRingtoneSet, webPlatformSdk } from "./web-ringtone";

interface Offered {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Catches the download links the page clicks, keeping the browser from saving anything. */
function catchDownloads() {
  const links: Promise<Offered>[] = [];
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement) || !link.download) return;
    event.preventDefault();
    // The fetch starts inside the click handler, while the object address is still valid;
    // linkDownload revokes it 60 seconds later.
    links.push(
      fetch(link.href)
        .then((response) => response.blob())
        .then(async (blob) => ({
          name: link.download,
          type: blob.type,
          bytes: new Uint8Array(await blob.arrayBuffer()),
        })),
    );
  };
  // Capturing on the document works because linkDownload attaches the link to the body before
  // clicking it; a detached link's click would not pass through here.
  document.addEventListener("click", onClick, true);
  stops.push(() => document.removeEventListener("click", onClick, true));
  return links;
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe("the web side of the ringtone_set channel", () => {
  it("reports a level at which files stay in the temporary directory", async () => {
    expect(webPlatformSdk).toBeGreaterThanOrEqual(29);
    expect(await ringtoneChannel().invokeMethod("getPlatformSdk")).toBe(webPlatformSdk);
  });

  it.each(["setRingtone", "setNotification", "setAlarm"] as const)(
    "%s offers the stored file as a download named after it, then answers true",
    async (method) => {
      const links = catchDownloads();
      const directory = await webPathService.temporaryDirectory();
      const path = await directory.writeFile(`${method}.mp3`, Uint8Array.from([0x49, 0x44, 0x33, 3]));
      expect(await ringtoneChannel().invokeMethod(method, { path, mimeType: "audio/mpeg" })).toBe(true);
      expect(links).toHaveLength(1);
      expect(await links[0]).toEqual({
        name: `${method}.mp3`,
        type: "audio/mpeg",
        bytes: Uint8Array.from([0x49, 0x44, 0x33, 3]),
      });
      expect(document.querySelector("a[download]")).toBeNull();
    },
  );

  it("answers false and offers nothing when no file is stored at the path", async () => {
    const links = catchDownloads();
    expect(await ringtoneChannel().invokeMethod("setAlarm", { path: "/tmp/never-written.mp3" })).toBe(false);
    // Calls the plugin class directly, so the answer is still an object with a value, where the
    // channel gives the bare boolean.
    expect(await new WebRingtoneSet(linkDownload).setRingtone({ path: "/tmp/../tmp/x.mp3" })).toEqual({ value: false });
    expect(links).toHaveLength(0);
  });
});
