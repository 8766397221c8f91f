import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { MediaProcessingState } from "../../audio/types";
import { renderPlayer } from "./player-rig.test-support";

const button = (name: string) => page.getByRole("button", { name, exact: true });
const ring = () => page.getByRole("progressbar", { name: "Playback progress" });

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
    await vi.waitFor(() => rig.handler());
    rig.handler().report(0, "ready", true);
    await expect.element(ring()).toHaveAttribute("aria-valuenow", "1");
    rig.handler().report(0, state, true);
    if (spins) await expect.element(ring()).not.toHaveAttribute("aria-valuenow");
    else await expect.element(ring()).toHaveAttribute("aria-valuenow", "1");
    await expect.element(ring()).toHaveAttribute("data-spinning", String(spins));
  });
});
