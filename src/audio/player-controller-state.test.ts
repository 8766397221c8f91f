/*
 * Checks from both sides which changes make two player states differ. The table patches one field
 * of a filled `base` at a time and expects inequality; the last test rebuilds the objects with
 * other track details and expects equality.
 */
import { describe, expect, it } from "vitest";
import { fakeBroadcast, fakeTracks } from "./player-controller-fake-handler.test-support";
import {
  ActivePlayerStatus,
  initialPlayerControllerState,
  type PlayerControllerState,
  playerControllerStatesEqual,
} from "./player-controller-state";
import { TracksStatus } from "./types";

const tracks = fakeTracks(3);
/**
 * Optional fields are filled too, so that a patch can change or remove a real value rather than
 * compare undefined with undefined.
 */
const base: PlayerControllerState = {
  ...initialPlayerControllerState,
  tracks,
  queue: tracks,
  currentItem: tracks[1],
  selectedTrack: tracks[0],
  playbackBroadcast: fakeBroadcast({ processingState: "ready" }),
  artwork: new Uint8Array([1, 2, 3]),
  errorInfo: { title: "Error", message: "m" },
};

describe("playerControllerStatesEqual", () => {
  // One row for each of the seventeen fields; a field added to the state needs its own row. Some
  // differences are deliberately small: the artwork keeps its length and changes its last byte,
  // and the queue keeps its tracks but not their order.
  const different: [string, Partial<PlayerControllerState>][] = [
    ["tracksStatus", { tracksStatus: TracksStatus.tracksLoaded }],
    ["tracks", { tracks: tracks.slice(1) }],
    ["queue order", { queue: [...tracks].reverse() }],
    ["currentIndex", { currentIndex: -1 }],
    ["selectedIndex", { selectedIndex: 2 }],
    ["currentItem", { currentItem: tracks[2] }],
    ["selectedTrack", { selectedTrack: undefined }],
    ["position", { position: 1 }],
    ["playerStatus", { playerStatus: ActivePlayerStatus.imageError }],
    ["playbackBroadcast", { playbackBroadcast: fakeBroadcast({ processingState: "ready", playing: true }) }],
    ["active", { active: true }],
    ["playing", { playing: true }],
    ["duration", { duration: 1 }],
    ["errorInfo", { errorInfo: { title: "Error" } }],
    ["artwork", { artwork: new Uint8Array([1, 2, 4]) }],
    ["speed", { speed: 2 }],
    ["repeat", { repeat: "one" }],
  ];

  it.each(different)("tells states apart by %s", (_, patch) => {
    expect(playerControllerStatesEqual(base, { ...base, ...patch })).toBe(false);
    // Swapped as well, so a comparison that looks at one side's values alone is caught, as with
    // the missing `selectedTrack`.
    expect(playerControllerStatesEqual({ ...base, ...patch }, base)).toBe(false);
  });

  it("compares tracks by id, bytes by content and broadcasts by value", () => {
    // New objects with the old ids.
    const renamed = tracks.map((t) => ({ ...t, title: "other", artworkAddress: "file:///x.png" }));
    const same: PlayerControllerState = {
      ...base,
      tracks: renamed,
      queue: [...renamed],
      currentItem: { ...(tracks[1] as (typeof tracks)[number]), title: "x" },
      playbackBroadcast: fakeBroadcast({ processingState: "ready" }),
      artwork: new Uint8Array([1, 2, 3]),
      errorInfo: { title: "Error", message: "m" },
    };
    expect(playerControllerStatesEqual(base, same)).toBe(true);
  });
});
