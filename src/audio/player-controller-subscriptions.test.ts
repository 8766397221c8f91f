/*
 * Checks which handler positions enter the stored state and which reach just the position feed and
 * the `onPosition` callback. `rig` wires a real store and HandlerSubscriptions to a fake handler
 * and logs the three routes as `taken`, `fed` and `heard`.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../core/store";
import { FakeHandler, fakeBroadcast } from "./player-controller-fake-handler.test-support";
import { initialPlayerControllerState, playerControllerStatesEqual } from "./player-controller-state";
import { HandlerSubscriptions } from "./player-controller-subscriptions";

function rig(playing: boolean) {
  const store = new Store(initialPlayerControllerState, playerControllerStatesEqual);
  const taken: number[] = [];
  let position = store.value.position;
  // Logs changes of position alone, so an update of another field, such as `playing`, adds nothing
  // to `taken`.
  store.subscribe((state) => {
    if (state.position !== position) taken.push(state.position);
    position = state.position;
  });
  const heard: number[] = [];
  const subscriptions = new HandlerSubscriptions({
    publish: (patch) => store.update(patch),
    state: () => store.value,
    onPlaying: () => {},
    onPosition: (position) => heard.push(position),
  });
  const handler = new FakeHandler();
  handler.broadcasts.next(fakeBroadcast({ processingState: "ready", playing }));
  // Comes before the positions are followed, because whether a position is taken depends on the
  // `playing` flag already in the state.
  subscriptions.followPlaying(handler);
  subscriptions.followDurationAndPosition(handler);
  const fed: number[] = [];
  subscriptions.positions.subscribe((position) => fed.push(position));
  return { store, handler, subscriptions, taken, heard, fed };
}

/**
 * Both ends count when the step fits: 1000 to 3020 by 40 gives floor(2020 / 40) + 1 = 51 values,
 * the last being 3000, and 2000 is among them.
 */
const ticks = (from: number, to: number, step = 40) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe("HandlerSubscriptions: positions", () => {
  it.each([
    {
      name: "playing: the state takes the whole seconds",
      playing: true,
      positions: ticks(1000, 3020),
      taken: [1000, 2000, 3000],
    },
    {
      name: "playing: a step back is taken at once",
      playing: true,
      positions: [5500, 5600, 5200],
      taken: [5500, 5200],
    },
    {
      name: "playing: a jump to another second is taken at once",
      playing: true,
      positions: [5500, 5540, 9100],
      taken: [5500, 9100],
    },
    {
      name: "not playing: every position is taken",
      playing: false,
      positions: [5500, 5540, 5580],
      taken: [5500, 5540, 5580],
    },
  ])("$name, and every position reaches the feed and the end check", ({ playing, positions, taken }) => {
    const r = rig(playing);
    // Drops what was heard during the wiring, before the feed had its listener, so both logs cover
    // the same positions.
    r.heard.length = 0;
    for (const position of positions) r.handler.positions.next(position);
    expect(r.taken).toEqual(taken);
    expect(r.fed).toEqual(positions);
    expect(r.heard).toEqual(positions);
    expect(r.subscriptions.positions.value).toBe(positions.at(-1));
  });

  it("keeps the exact position a player stops at, heard between whole seconds", () => {
    const r = rig(true);
    for (const position of [7000, 7040, 7300]) r.handler.positions.next(position);
    expect(r.store.value.position).toBe(7000);
    // 7040 and 7300 lie in the same second as 7000, so the state passed them over; the stop
    // publishes the last of them together with the flag.
    r.handler.broadcasts.next(fakeBroadcast({ processingState: "ready", playing: false }));
    expect(r.store.value).toMatchObject({ playing: false, position: 7300 });
  });
});
