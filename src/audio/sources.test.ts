/*
 * Pins which kind of engine source an address gets on each platform, using the default engine
 * factories, and that the track's id comes back in the tag.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "../platform/device/platform";
import { addressSource, sourceForItem } from "./sources";
import type { TrackItem } from "./types";

const item = (id: string): TrackItem => ({ id, title: "t", playable: true });

describe("sourceForItem", () => {
  it.each<[string, PlatformName, string]>([
    ["http://127.0.0.1/a.mp3", "android", "caching"],
    ["http://127.0.0.1/a.mp3", "ios", "progressive"],
    ["http://127.0.0.1/a.mp3", "web", "caching"],
    ["http://127.0.0.1/live/index.m3u8", "web", "hls"],
    ["http://127.0.0.1/live/INDEX.M3U8", "ios", "hls"],
    ["http://127.0.0.1/live/index.m3u8", "android", "caching"],
    ["http://127.0.0.1/play?x=1#stream.MPD", "web", "dash"],
    ["http://127.0.0.1/a.mpd?x=.m3u8", "web", "dash"],
    ["http://127.0.0.1/a.m3u8?format=.mpd", "web", "hls"],
    ["http://127.0.0.1/mpd", "web", "caching"],
    ["asset:///audio/a.mp3", "web", "progressive"],
    ["asset:///audio/a.mp3", "android", "progressive"],
    ["asset:///audio/a.m3u8", "android", "hls"],
  ])("%s on %s is a %s source", (id, platform, kind) => {
    // The query is ignored, so `/a.mpd?x=.m3u8` is DASH, while a fragment counts. Android sends
    // network addresses to the cache before looking at the format, hence caching for its `.m3u8`;
    // an asset skips that step and becomes HLS.
    const source = sourceForItem(item(id), platform);
    expect(source).toMatchObject({ kind, uri: id });
    expect(source.tag.id).toBe(id);
  });

  it("throws for an address it cannot parse", () => {
    // The platform matters here: on Android this id would go to the caching factory without being
    // parsed as an address first.
    expect(() => sourceForItem(item("not an address"), "web")).toThrow();
  });
});

describe("addressSource", () => {
  it.each([
    ["http://127.0.0.1/a.mp3", "progressive"],
    ["http://127.0.0.1/a.M3u8", "hls"],
  ])("never caches %s", (id, kind) => {
    expect(addressSource(item(id)).kind).toBe(kind);
  });
});
