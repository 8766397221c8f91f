/*
 * Checks in a real browser that the ring around the play button spins only while the active list
 * waits for data. Each case presses Play, reports a processing state through the rig's handler and
 * reads the ring's attributes.
 */
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { MediaProcessingState } from "../../audio/types";
import { renderPlayer } from "./player-rig.test-support";

const button = (name: string) => page.getByRole("button", { name, exact: true });
const ring = () => page.getByTestId("play-ring");
const busy = () => page.getByRole("progressbar", { name: "Loading", exact: true });

describe("play/pause ring of the active list", () => {
  it.each([
    ["loading", true],
    ["buffering", true],
    ["ready", false],
    ["idle", false],
    ["completed", false],
  ] as [MediaProcessingState, boolean][])("while %s it spins: %s", async (state, spins) => {
    const rig = await renderPlayer();
    await userEvent.click(button("Play"));
    // Retries while the callback throws, so the reports below have a handler to go to.
    await vi.waitFor(() => rig.handler());
    // A ready report first brings the ring to rest, so a spin seen later comes from the state
    // under test.
    rig.handler().report(0, "ready", true);
    await expect.element(ring()).toHaveAttribute("data-spinning", "false");
    rig.handler().report(0, state, true);
    await expect.element(ring()).toHaveAttribute("data-spinning", String(spins));
    if (spins) {
      // A busy indicator without a value: nothing claims a share of the track is done.
      await expect.element(busy()).toBeVisible();
      expect(busy().element().hasAttribute("aria-valuenow")).toBe(false);
      expect(busy().element().hasAttribute("aria-valuemax")).toBe(false);
    } else {
      // Asked without a name, so no progress bar of any kind may be left.
      expect(page.getByRole("progressbar").query()).toBeNull();
      await expect.element(ring()).toHaveAttribute("aria-hidden", "true");
    }
  });
});
