/*
 * Plays a shipped track through a real controller and watches which picture the browser's media
 * session shows over time. The controller fills the slot and drives the artwork flow, while a
 * sampling loop beside it fetches the session's artwork address and names the bytes it finds. The
 * order of those names is the result: first the default picture, then the track's own. The media
 * session is shared by the whole page, so the handler is disposed of after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppStateStore } from "../../core/app-state";
import { fetchAssetReader } from "../../platform/files/asset-reader";
import { webPathService } from "../../platform/files/web-files";
import { WebMediaSession } from "../../platform/media-session/web-media-session";
import { HandlerSlot } from "../handler-slot";
import { PlayerController } from "../player-controller";
import { fakePlayerActivity } from "../player-controller-fake-handler.test-support";
import { ActivePlayerStatus } from "../player-controller-state";
import { startService } from "../start-service";
import { ControllerArtwork } from "./artwork-flow";
import { ArtworkLoader } from "./artwork-loader";
import { fixtureBytes, sharedPictures, trackOf } from "./artwork-rig.test-support";

const session = navigator.mediaSession;
let slot: HandlerSlot | undefined;
let controller: PlayerController | undefined;

// The optional calls cover a test that failed before it had created a controller or a handler.
afterEach(async () => {
  controller?.close();
  await slot?.handler?.customAction("dispose");
  slot?.set(undefined);
});

/** The bytes the session's current artwork address serves, or undefined while it shows none. */
async function shownPicture(): Promise<Uint8Array | undefined> {
  const src = session.metadata?.artwork[0]?.src;
  if (src === undefined) return undefined;
  try {
    return new Uint8Array(await (await fetch(src)).arrayBuffer());
  } catch {
    // Revoked meanwhile: a newer picture is on its way.
    return undefined;
  }
}

describe("artwork in the media notification, with the real handler, engine and media session", () => {
  it("shows the default picture, then the picture of a shipped track that has one", async () => {
    slot = new HandlerSlot();
    const assets = fetchAssetReader;
    const paths = webPathService;
    const loader = new ArtworkLoader({ paths, pictures: sharedPictures });
    const created = new PlayerController({
      activity: {
        ...fakePlayerActivity("/player", 0),
        tracks: { tracks: [trackOf("media/fixtures/one-picture.mp3", "One Picture")] },
      },
      appState: new AppStateStore(),
      slot,
      debugPrint: () => {},
      startService: (index, queue) => startService(index, queue, { platform: "web", service: new WebMediaSession() }),
      // No quiet time is given, so the flow waits its default 1000 ms before it looks for the
      // track's picture; the default picture is on show meanwhile.
      artwork: (host) => new ControllerArtwork(host, { loader, assets, paths }),
    });
    controller = created;
    // The controller takes its tracks in asynchronously, and the start below passes them on.
    await expect.poll(() => created.state.tracks.length).toBe(1);
    const icon = await assets.read("packages/audio_utilities/assets/music-icon.png");
    const cover = await fixtureBytes("cover.png");

    const seen: string[] = [];
    const deadline = Date.now() + 10_000;
    // Sampling starts before playback does, or the default picture could be missed. The loop needs
    // both conditions to end: imageChanged is published without waiting for the picture file to be
    // written, so the status can come before the cover is shown.
    const watching = (async () => {
      while (
        Date.now() < deadline &&
        (created.state.playerStatus !== ActivePlayerStatus.imageChanged || seen.at(-1) !== "cover")
      ) {
        const shown = await shownPicture();
        const name =
          shown === undefined
            ? undefined
            : sameBytes(shown, icon)
              ? "default"
              : sameBytes(shown, cover)
                ? "cover"
                : "other";
        // Only changes are kept, so samples of default, default, nothing, cover become "default",
        // "cover"; the flow's second reset to the default picture adds no entry.
        if (name !== undefined && seen.at(-1) !== name) seen.push(name);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    await created.startOrResume("/player", created.state.tracks);
    expect(session.metadata?.title).toBe("One Picture");
    await expect.poll(() => seen, { timeout: 10_000 }).toEqual(["default", "cover"]);
    // The loop also waits for imageChanged, the publication that carries the artwork checked next.
    await watching;
    expect(created.state.artwork).toEqual(cover);
  });
});

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length has to be compared too: every looks only at the indexes of a, so [1, 2] would
  // otherwise equal [1, 2, 3].
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
