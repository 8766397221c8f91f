/*
 * Runs the service start over a fake session service and a test engine, to check that the handler
 * is built in the service's own callback and later lets go of the binding it was given.
 */
import { describe, expect, it } from "vitest";
import type { AudioServiceSettings, MediaSessionService, MediaSessionTarget } from "../platform/media-session";
import { TestEngine, testDeps, testTracks } from "./playback-handler-fake-engine.test-support";
import { startService } from "./start-service";

function recordingService() {
  const log: string[] = [];
  let settings: AudioServiceSettings | undefined;
  const service: MediaSessionService = {
    async start<H extends MediaSessionTarget>(given: AudioServiceSettings, builder: () => H) {
      settings = given;
      const handler = builder();
      // Logged after the builder returns, so the handler exists before the binding does.
      log.push("bound");
      return { handler, release: () => log.push("released") };
    },
  };
  return { service, log, settings: () => settings };
}

describe("startService", () => {
  it("builds the handler inside the service and releases the binding when the handler is replaced", async () => {
    const { service, log, settings } = recordingService();
    const engine = new TestEngine();
    const handler = await startService(2, testTracks(4), {
      platform: "web",
      service,
      handlerDeps: () => testDeps(engine),
    });
    expect(settings()).toMatchObject({ notificationChannelId: "com.kivotune", fastForwardInterval: 10_000 });
    expect(handler.initialIndex).toBe(2);
    // The handler comes back before its sources are set, so its current item is checked only after
    // this wait.
    await handler.started;
    expect(handler.currentItem?.title).toBe("T2");
    expect(log).toEqual(["bound"]);
    handler.onReplaced();
    // A second replacement must not release the binding again.
    handler.onReplaced();
    expect(log).toEqual(["bound", "released"]);
  });

  it("fails when the service cannot start", async () => {
    // Rejects without calling the builder, so no handler is made and the default dependencies are
    // not asked for.
    const service: MediaSessionService = { start: () => Promise.reject(new Error("no service")) };
    await expect(startService(undefined, [], { platform: "web", service })).rejects.toThrow("no service");
  });
});
