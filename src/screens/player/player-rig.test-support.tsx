// Renders a player body over a controller whose handler is a recording double.
import { render } from "vitest-browser-react";
import { HandlerSlot } from "../../audio/handler-slot";
import { PlayerController } from "../../audio/player-controller";
import { FakeHandler, fakePlayerActivity } from "../../audio/player-controller-fake-handler.test-support";
import type { LoadTracks } from "../../audio/player-controller-options";
import { AppStateStore } from "../../core/app-state";
import { PlayerBody } from "./player-body";
import "./player.css";

export interface PlayerRig {
  readonly controller: PlayerController;
  readonly appState: AppStateStore;
  readonly slot: HandlerSlot;
  /** The handler of the last started list. */
  handler(): FakeHandler;
  /**
   * Takes the body off the page.
   */
  unmount(): void;
}

/**
 * Left out, they give ten tracks on the route "/player".
 */
export interface RigOptions {
  readonly count?: number;
  readonly route?: string;
  readonly loadTracks?: LoadTracks;
  /** The body's box in CSS pixels; a phone of 360 × 640 by default. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * Puts a real controller, state store and handler slot under the body and replaces just the start
 * of the audio service. Each call builds its own set, so rigs share nothing that is made here.
 */
export async function renderPlayer(options: RigOptions = {}): Promise<PlayerRig> {
  const appState = new AppStateStore();
  const slot = new HandlerSlot();
  // Handlers in the order they were started. A second start adds one, and handler() then answers
  // with the new one.
  const started: FakeHandler[] = [];
  const activity = fakePlayerActivity(options.route ?? "/player", options.count ?? 10);
  const controller = new PlayerController({
    activity,
    appState,
    slot,
    debugPrint: () => {},
    loadTracks: options.loadTracks,
    // Called by the controller to start a list. Until that happens there is no handler to drive.
    startService: async (initialIndex, queue) => {
      const handler = new FakeHandler(queue, initialIndex);
      started.push(handler);
      return handler;
    },
  });
  // The fixed box and the flex column give the body a definite size, which the layout tests
  // measure against.
  const screen = await render(
    <div
      style={{ width: options.width ?? 360, height: options.height ?? 640, display: "flex", flexDirection: "column" }}
    >
      <PlayerBody controller={controller} activity={activity} />
    </div>,
  );
  return {
    controller,
    appState,
    slot,
    // Throws before the first start instead of returning undefined, so tests can wait for the
    // start by calling it within vi.waitFor.
    handler() {
      const last = started[started.length - 1];
      if (!last) throw new Error("no list started");
      return last;
    },
    unmount: () => screen.unmount(),
  };
}
