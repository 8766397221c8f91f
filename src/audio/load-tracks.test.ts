/*
 * Checks how configured tracks become track items, and how a load of the list is published as a
 * run of state patches. The first group reads what the repository resolves to. The second runs the
 * load through a helper that merges each patch into a local state, so tests can check both the
 * order of the patches and the state they end in. Failures come from a bad configuration or from a
 * substituted loader that rejects.
 */
import { describe, expect, it } from "vitest";
import { AudioSourceType, type TrackConfig, type TrackListSource } from "../config/types";
import type { Patch } from "../core/record";
import { copy } from "../core/record";
import { IoError, TimeoutError } from "../platform/errors";
import { loadTracks, type TrackListFields } from "./load-tracks";
import { TrackRepository } from "./track-repository";
import { sameTrack, type TrackItem, TracksStatus } from "./types";

const network = (location: string, title?: string, artist?: string): TrackConfig => ({
  sourceType: AudioSourceType.network,
  location,
  info: { title, artist },
});

describe("TrackRepository.load", () => {
  it.each([
    ["trims a network address", network("  http://h/a/b.mp3 \t"), "http://h/a/b.mp3", "b.mp3 \t"],
    [
      "puts assets behind the asset scheme",
      { sourceType: AudioSourceType.assets, location: " audio/x.mp3 ", info: {} },
      "asset:///audio/x.mp3",
      "x.mp3 ",
    ],
    ["titles a slash-free location with all of it", network("song.mp3"), "song.mp3", "song.mp3"],
    ["keeps a configured title", network("http://h/a.mp3", "Given"), "http://h/a.mp3", "Given"],
  ])("%s", async (_case, config, id, title) => {
    const [item] = await new TrackRepository({ tracks: [config] }).load();
    expect(item).toMatchObject({ id, title, album: "", playable: true });
    expect(item?.duration).toBeUndefined();
    expect(item?.artworkAddress).toBeUndefined();
  });

  it("keeps configuration order and the artist", async () => {
    const items = await new TrackRepository({
      tracks: [network("http://h/1.mp3", "One", "A"), network("http://h/2.mp3", "Two")],
    }).load();
    expect(items.map((i) => [i.title, i.artist])).toEqual([
      ["One", "A"],
      ["Two", undefined],
    ]);
  });

  it("fails the whole list on an unknown source type", async () => {
    // The first track is valid, so the rejection shows that one bad entry leaves no partial list.
    const repo = new TrackRepository({ tracks: [network("http://h/1.mp3"), { ...network("x"), sourceType: 7 }] });
    await expect(repo.load()).rejects.toThrow("Wrong audio type");
  });

  it("items with the same id are the same track whatever their titles", async () => {
    // The second address has a leading space, which trimming removes, so the ids agree while the
    // titles differ.
    const [a, b] = await new TrackRepository({
      tracks: [network("http://h/1.mp3", "A"), network(" http://h/1.mp3", "B")],
    }).load();
    expect(sameTrack(a, b)).toBe(true);
  });
});

function runLoad(source: TrackListSource, options: Parameters<typeof loadTracks>[3] = {}) {
  // Starts with an old track and an old notice, so a test can tell what a patch replaced from what
  // it left alone.
  let state: TrackListFields = {
    tracksStatus: TracksStatus.tracksError,
    tracks: [{ id: "old", title: "Old", playable: true }],
    errorInfo: { title: "Before", message: "before" },
  };
  const published: Patch<TrackListFields>[] = [];
  const done = loadTracks(
    source,
    state,
    (patch) => {
      published.push(patch);
      state = copy(state, patch);
    },
    options,
  );
  return done.then(() => ({ published, state: () => state }));
}

/**
 * The rejected promise is made only when load is called, inside the try of loadTracks, so building
 * the loader succeeds and the failure is caught there.
 */
const failing = (error: unknown) => () => ({ load: (): Promise<TrackItem[]> => Promise.reject(error) });

describe("loadTracks", () => {
  it("publishes loading, keeping the previous list, then the loaded list with its first track selected", async () => {
    const { published, state } = await runLoad({ tracks: [network("http://h/1.mp3"), network("http://h/2.mp3")] });
    expect(published[0]).toMatchObject({ tracksStatus: TracksStatus.tracksLoading, tracks: [{ id: "old" }] });
    expect(published).toHaveLength(2);
    expect(state().tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(state().tracks.map((t) => t.id)).toEqual(["http://h/1.mp3", "http://h/2.mp3"]);
    expect(state().selectedTrack?.id).toBe("http://h/1.mp3");
  });

  it("ends an empty list in the empty status with its notice", async () => {
    const { published, state } = await runLoad({ tracks: [] });
    expect(published.map((p) => p.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksEmpty]);
    expect(state().errorInfo).toEqual({
      title: "No audio tracks found",
      message: "No audio tracks have been added yet. Please, contact the developer.",
    });
  });

  // The two network messages differ only in "tracks" and "track", so comparing the exact text also
  // tells which branch ran. Only the last case, which matches neither error class, reaches the
  // log.
  it.each([
    ["a time-out", new TimeoutError(), "Network error", "Failed to get audio tracks. Is the device online?.", false],
    [
      "an OS I/O error",
      new IoError("refused", 111),
      "Network error",
      "Failed to get audio track. Is the device online?.",
      false,
    ],
    ["anything else", new Error("boom"), "Error", "There was an error while trying to open audio tracks.", true],
  ])("maps %s to its notice", async (_kind, error, title, message, logged) => {
    const log: string[] = [];
    const { state } = await runLoad({ tracks: [] }, { repositoryFor: failing(error), log: (m) => log.push(m) });
    expect(state().tracksStatus).toBe(TracksStatus.tracksError);
    expect(state().errorInfo).toEqual({ title, message });
    expect(log.length > 0).toBe(logged);
    // The log receives String(error), here "Error: boom", so a part of it is matched.
    if (logged) expect(log[0]).toContain("boom");
  });

  it("publishes no tracks when a configured type is unknown", async () => {
    const { published, state } = await runLoad({
      tracks: [network("http://h/1.mp3"), { ...network("x"), sourceType: 9 }],
    });
    // The loading patch at index 0 carries the old list, so the check starts after it.
    expect(published.slice(1).some((p) => p.tracks !== undefined)).toBe(false);
    expect(state().errorInfo.title).toBe("Error");
    expect(state().tracks.map((t) => t.id)).toEqual(["old"]);
  });
});
