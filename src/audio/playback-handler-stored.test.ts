import { describe, expect, it } from "vitest";
import type { AudioSource } from "../platform/engine/types";
import { PlaybackHandler } from "./playback-handler";
import { handlerDepsAhead } from "./playback-handler-deps";
import { TestEngine, testDeps, testSource, testTracks } from "./playback-handler-fake-engine.test-support";
import type { TrackItem } from "./types";

const tracks = testTracks(3);
const storedFile = "https://localhost/_capacitor_file_/data/files/downloads/1.mp3";
/** A phone's downloads with the second track stored. */
const playable = async (url: string) => (url === tracks[1]?.id ? storedFile : url);

describe("tracks stored on the device", () => {
  it("are played from their stored file on a phone, the others from the network", async () => {
    const deps = handlerDepsAhead(() => new TestEngine(), undefined, undefined, playable).take("android");
    const stored = await deps.storedAddresses?.(tracks);
    const sources = deps.sourcesFor(tracks, stored);
    expect(sources.map((source) => [source.kind, source.uri, source.tag.id])).toEqual([
      ["caching", tracks[0]?.id, tracks[0]?.id],
      ["progressive", storedFile, tracks[1]?.id],
      ["caching", tracks[2]?.id, tracks[2]?.id],
    ]);
  });

  it("are not looked up on the web, where the service worker answers their addresses", () => {
    const deps = handlerDepsAhead(() => new TestEngine(), undefined, undefined, playable).take("web");
    expect(deps.storedAddresses).toBeUndefined();
  });

  it("are asked for before the handler builds its playlist", async () => {
    const engine = new TestEngine();
    const built: AudioSource<TrackItem>[][] = [];
    const base = testDeps(engine);
    const handler = new PlaybackHandler(1, tracks, {
      ...base,
      storedAddresses: async () => new Map([[tracks[1]?.id ?? "", storedFile]]),
      sourcesFor: (queue, stored) =>
        queue.map((item) => ({ ...testSource(item), uri: stored?.get(item.id) ?? item.id })),
      createPlaylist: (sources) => {
        built.push([...sources]);
        return base.createPlaylist(sources);
      },
    });
    await handler.started;
    expect(built.at(-1)?.map((source) => source.uri)).toEqual([tracks[0]?.id, storedFile, tracks[2]?.id]);
  });
});
