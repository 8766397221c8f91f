/*
 * Runs the navigation service against a fake navigator and fake listeners that all write to one
 * shared log. A single array comparison therefore checks which calls were made and their order
 * across navigator and listeners. Each test builds its own service rather than using the
 * process-wide one, because listeners cannot be removed and would carry over into the next test.
 */
import { describe, expect, it } from "vitest";
import { lumoConfig } from "../../config/lumo-config";
import type { Activity } from "../../config/types";
import { createNavigationService } from "./navigation-service";
import type { NavigationListener, NavigatorHandle } from "./navigator-handle";

/**
 * The expected log texts contain this module's title, "Lumo Songs", so putting another module
 * first in the configuration breaks them.
 */
const player = lumoConfig().modules[0]?.activity as Activity;

function recordingNavigator(log: string[]): NavigatorHandle {
  return {
    push: (route) => log.push(`push ${route}`),
    pop: () => log.push("pop"),
    closeDrawer: () => log.push("closeDrawer"),
  };
}

function listener(name: string, log: string[], intercepts = false) {
  const held: (() => void)[] = [];
  const l: NavigationListener = {
    intercept(activity, proceed) {
      log.push(`${name} intercept ${activity.title}`);
      // Keeps `proceed` uncalled, so the test decides when the held navigation resumes.
      if (intercepts) held.push(proceed);
      return intercepts;
    },
    notify: (activity) => log.push(`${name} notify ${activity.title}`),
  };
  return { l, held };
}

describe("navigation service", () => {
  it("asks every listener, tells every listener, then pushes when none intercepts", async () => {
    const log: string[] = [];
    const service = createNavigationService();
    for (const name of ["a", "b", "c"]) service.register(listener(name, log).l);
    await service.closeDrawerAndNavigate(recordingNavigator(log), player);
    expect(log).toEqual([
      "closeDrawer",
      "a intercept Lumo Songs",
      "b intercept Lumo Songs",
      "c intercept Lumo Songs",
      "a notify Lumo Songs",
      "b notify Lumo Songs",
      "c notify Lumo Songs",
      `push ${player.route}`,
    ]);
  });

  it("still asks the later listeners when one intercepts, and pushes only once it proceeds", async () => {
    const log: string[] = [];
    const service = createNavigationService();
    const ads = listener("ads", log, true);
    service.register(ads.l);
    service.register(listener("banner", log).l);
    await service.navigate(recordingNavigator(log), player);
    expect(log).toEqual(["ads intercept Lumo Songs", "banner intercept Lumo Songs"]);
    // Emptied in place, because the navigator and both listeners keep writing to this same array.
    log.length = 0;
    // Resuming does not ask the listeners again: it notifies them all, the one that intercepted
    // included, and then pushes.
    ads.held[0]?.();
    expect(log).toEqual(["ads notify Lumo Songs", "banner notify Lumo Songs", `push ${player.route}`]);
  });

  it("pushes at once with no listeners", async () => {
    const log: string[] = [];
    await createNavigationService().navigate(recordingNavigator(log), player);
    expect(log).toEqual([`push ${player.route}`]);
  });

  it.each([
    [
      "intercept",
      {
        intercept: (): boolean => {
          throw new Error("boom");
        },
        notify: () => {},
      },
    ],
    [
      "notify",
      {
        // Answering false makes `navigate` call `proceed` itself, so the error from `notify` also
        // rejects its promise, and does so before the push that follows the notify loop.
        intercept: () => false,
        notify: () => {
          throw new Error("boom");
        },
      },
    ],
  ] as [string, NavigationListener][])(
    "rejects and pushes nothing when a listener's %s throws",
    async (_name, failing) => {
      const log: string[] = [];
      const service = createNavigationService();
      service.register(failing);
      await expect(service.navigate(recordingNavigator(log), player)).rejects.toThrow("boom");
      expect(log).toEqual([]);
    },
  );
});
