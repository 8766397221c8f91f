import { afterEach, describe, expect, it, vi } from "vitest";
import { filter, firstValueFrom, type Observable } from "../core/streams";
import { WebMediaSession } from "../platform/media-session/web-media-session";
import type { PlaybackHandler } from "./playback-handler";
import { startService } from "./start-service";
import type { ErrorInfo, TrackItem } from "./types";

const track = (path: string, title = path, artist?: string): TrackItem => ({
  id: `${location.origin}/media/${path}`,
  title,
  artist,
  album: "",
  playable: true,
});
const demo = (n: number) => track(`demo/${String(n).padStart(2, "0")}.mp3`, `Demo ${n}`, `Artist ${n}`);

const session = navigator.mediaSession;
const originalSetAction = session.setActionHandler.bind(session);
const actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
let handler: PlaybackHandler | undefined;

afterEach(async () => {
  session.setActionHandler = originalSetAction;
  actions.clear();
  await handler?.customAction("dispose");
  handler?.onReplaced();
  handler = undefined;
});

async function start(queue: TrackItem[], initialIndex?: number): Promise<PlaybackHandler> {
  handler = await startService(initialIndex, queue, { platform: "web", service: new WebMediaSession() });
  return handler;
}

function errorsOf(h: PlaybackHandler): ErrorInfo[] {
  const seen: ErrorInfo[] = [];
  h.errors$.subscribe((info) => seen.push(info));
  return seen;
}

const until = <T>(source: Observable<T>, test: (value: T) => boolean): Promise<T> =>
  firstValueFrom(source.pipe(filter(test)));

describe("playback handler with the real engine", () => {
  it("starts at the first member that loads when the first two are missing", async () => {
    const h = await start([track("demo/missing-1.mp3"), track("demo/missing-2.mp3"), demo(3)]);
    const errors = errorsOf(h);
    await h.started;
    expect(h.engine.currentIndex).toBe(2);
    expect(h.currentItem?.title).toBe("Demo 3");
    expect(errors).toEqual([]);
  });

  it("shows one track error when members cannot be played", async () => {
    const h = await start([
      demo(1),
      track("fixtures/not-audio.mp3"),
      track("fixtures/truncated.mp3"),
      track("fixtures/not-audio.mp3"),
    ]);
    const errors = errorsOf(h);
    let engineErrors = 0;
    h.engine.errors$.subscribe(() => engineErrors++);
    await h.started;
    await h.skipToQueueItem(1);
    await until(h.errors$, () => true);
    // A skip resolves once the engine has taken it; the load's failure comes after.
    await h.skipToQueueItem(3);
    await vi.waitFor(() => expect(engineErrors).toBeGreaterThanOrEqual(2));
    expect(errors).toEqual([
      { title: "Track Error", message: "An error has occurred while trying to play audio tack" },
    ]);
  });

  it("stands idle and paused in the media session when no member loads after Play during the first load", async () => {
    const h = await start([track("fixtures/not-audio.mp3"), track("fixtures/not-audio.mp3")]);
    const errors = errorsOf(h);
    await h.play();
    await h.started;
    expect(h.broadcast).toMatchObject({ processingState: "idle", playing: false });
    expect(h.engine.playing).toBe(false);
    expect(session.playbackState).not.toBe("playing");
    expect(errors).toEqual([]);
  });

  it("reports an unparsable address as a player error and goes on serving", async () => {
    const h = await start([demo(1), { ...demo(2), id: "::not an address::" }]);
    const errors = errorsOf(h);
    await h.started;
    expect(errors).toEqual([
      { title: "Player Error", message: "An error has occurred while trying to set Audios Source..." },
    ]);
    await h.setSpeed(1.5);
    await until(h.broadcast$, (b) => b.speed === 1.5);
    await h.stop();
    expect(h.broadcast.processingState).toBe("idle");
  });

  it("plays network tracks through the cache on Android but adds later items as plain sources", async () => {
    handler = await startService(undefined, [demo(1)], { platform: "android", service: new WebMediaSession() });
    await handler.started;
    await handler.addQueueItem(demo(2));
    expect(handler.engine.sequence?.map((source) => source.kind)).toEqual(["caching", "progressive"]);
    expect(handler.queue.map((item) => item.title)).toEqual(["Demo 1", "Demo 2"]);
  });

  it("keeps the queue in step with the playlist when members are added and removed", async () => {
    const h = await start([demo(1), demo(2), demo(3)]);
    await h.started;
    await h.addQueueItem(demo(4));
    await h.removeQueueItemAt(1);
    await until(h.engine.sequence$, (sequence) => sequence?.length === 3);
    expect(h.queue.map((item) => item.title)).toEqual(["Demo 1", "Demo 3", "Demo 4"]);
    expect(h.engine.sequence?.map((source) => source.tag.title)).toEqual(["Demo 1", "Demo 3", "Demo 4"]);
  });

  it("shows the current track in the media session and obeys its actions", async () => {
    session.setActionHandler = (action, run) => {
      if (run === null) actions.delete(action);
      else actions.set(action, run);
      originalSetAction(action, run);
    };
    const h = await start([demo(1), demo(2)]);
    await h.started;
    expect(session.metadata?.title).toBe("Demo 1");
    expect(session.metadata?.artist).toBe("Artist 1");
    actions.get("play")?.({ action: "play" });
    await until(h.broadcast$, (b) => b.playing);
    expect(session.playbackState).toBe("playing");
    actions.get("nexttrack")?.({ action: "nexttrack" });
    await until(h.currentItem$, (item) => item?.title === "Demo 2");
    expect(session.metadata?.title).toBe("Demo 2");
    actions.get("pause")?.({ action: "pause" });
    await until(h.broadcast$, (b) => !b.playing);
    expect(session.playbackState).toBe("paused");
  });
});
