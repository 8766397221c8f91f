import { afterEach, describe, expect, it } from "vitest";
import { AudioSourceType } from "../config/types";
import { AppStateStore } from "../core/app-state";
import { WebMediaSession } from "../platform/media-session/web-media-session";
import { HandlerSlot } from "./handler-slot";
import { PlayerController } from "./player-controller";
import { fakePlayerActivity } from "./player-controller-fake-handler.test-support";
import { startService } from "./start-service";

const media = (path: string) => `${location.origin}/media/${path}`;

let slot: HandlerSlot | undefined;
let controller: PlayerController | undefined;

afterEach(async () => {
  controller?.close();
  await slot?.handler?.customAction("dispose");
  slot?.set(undefined);
});

/** A controller over the real handler and engine, for a list of the given media files. */
async function playerOver(paths: string[], startIndex: number): Promise<PlayerController> {
  slot = new HandlerSlot();
  const base = fakePlayerActivity("/player", 0);
  const activity = {
    ...base,
    tracks: { tracks: paths.map((path) => ({ sourceType: AudioSourceType.network, location: media(path), info: {} })) },
  };
  const created = new PlayerController({
    activity,
    appState: new AppStateStore(),
    slot,
    debugPrint: () => {},
    startService: (index, queue) => startService(index, queue, { platform: "web", service: new WebMediaSession() }),
  });
  controller = created;
  await expect.poll(() => created.state.tracks.length).toBe(paths.length);
  await created.selectTrack(startIndex);
  await created.startOrResume("/player", created.state.tracks);
  await expect.poll(() => created.state.duration, { timeout: 10_000 }).toBeGreaterThan(0);
  return created;
}

describe("end of the list with the real handler", () => {
  it("stops paused at the first item, at normal speed, after the last item has played to its end", async () => {
    const player = await playerOver(["fixtures/short.mp3", "demo/01.mp3"], 1);
    await player.setSpeed(2);
    await player.seek(player.state.duration - 1500);
    await expect.poll(() => player.state.playing, { timeout: 10_000 }).toBe(true);

    await expect.poll(() => player.state.currentIndex, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => player.state.position).toBe(0);
    expect(player.state).toMatchObject({ playing: false, speed: 1, active: true });
    expect(player.currentHandler?.broadcast.playing).toBe(false);
    expect(player.currentHandler?.broadcast.speed).toBe(1);
  });

  it("never runs the end steps for a last item shorter than two seconds", async () => {
    const player = await playerOver(["demo/01.mp3", "fixtures/short.mp3"], 1);
    await expect.poll(() => player.currentHandler?.broadcast.processingState, { timeout: 10_000 }).toBe("completed");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(player.state.currentIndex).toBe(1);
  });
});
