import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { ShellHarness } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import { useScreenTitle } from "./navigator-context";
import type { RouteTable } from "./stack-navigator";

function StartScreen(props: { order: string[] }) {
  useScreenTitle("Start");
  useEffect(() => void props.order.push("screen effect"), [props.order]);
  return <h1>Start</h1>;
}

/** Its layout effect runs last in the commit; a microtask queued there runs once the commit's task is over. */
function EndOfCommit(props: { order: string[]; children: ReactNode }) {
  useLayoutEffect(() => queueMicrotask(() => props.order.push("commit's task over")), [props.order]);
  return props.children;
}

describe("a navigator's first commit", () => {
  it("leaves the screens' effects to a later task: a screen naming its title updates nothing within the commit", async () => {
    const order: string[] = [];
    const routes: RouteTable = new Map([["/start", () => <StartScreen order={order} />]]);
    const container = document.createElement("div");
    document.body.append(container);
    // Not through the testing library's act(), which would run every effect at once: as the app's start renders.
    const root = createRoot(container);
    try {
      root.render(
        <EndOfCommit order={order}>
          <ShellHarness config={buildTestAppConfig()} routes={routes} initialRoute="/start" />
        </EndOfCommit>,
      );
      await expect.poll(() => order).toHaveLength(2);
      expect(order).toEqual(["commit's task over", "screen effect"]);
      await expect.poll(() => document.title).toBe("Start");
    } finally {
      root.unmount();
      container.remove();
    }
  });
});
