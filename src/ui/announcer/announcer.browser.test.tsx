/*
 * Tests the live region in a real document, where its changes can be observed and its writes come
 * after a timer. The announcer keeps its mount count, waiting texts and timer at module level, so
 * the tests share them and each has to leave no region behind. Assertions on written text
 * therefore poll, while those on emptying or withdrawal read the region at once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { announce, liveRegionId, mountLiveRegion } from "./announcer";
import { LiveRegionMount } from "./live-region-mount";

function region(): HTMLElement | null {
  return document.getElementById(liveRegionId);
}

/** Every state the region's text goes through, from now on. */
function watchStates(target: HTMLElement): string[] {
  // The array is returned empty and fills later. An observer is called after the running code has
  // finished, so changes made in one go count as one state.
  const states: string[] = [];
  new MutationObserver(() => states.push(target.textContent ?? "")).observe(target, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  return states;
}

/**
 * Set by the tests that mount the region themselves, and cleared after use so that a later test
 * does not call an old one.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe("announcer", () => {
  it("is one polite status region, in the document and empty from the start, hidden only from sight", async () => {
    await render(<LiveRegionMount />);
    const live = region();
    expect(live).not.toBeNull();
    expect(document.querySelectorAll(`#${liveRegionId}`)).toHaveLength(1);
    expect(live?.getAttribute("role")).toBe("status");
    expect(live?.getAttribute("aria-live")).toBe("polite");
    expect(live?.textContent).toBe("");
    expect(live?.parentElement).toBe(document.body);
    expect(live?.closest("[aria-hidden=true], [inert]")).toBeNull();
    const box = live?.getBoundingClientRect();
    expect(box && box.width * box.height).toBeLessThanOrEqual(1);
    // With display none the region would also be gone for screen readers.
    expect(live && getComputedStyle(live).display).not.toBe("none");
  });

  it("empties the region before each text, so the same text twice is said twice", async () => {
    unmount = mountLiveRegion();
    const live = region() as HTMLElement;
    const states = watchStates(live);
    announce("Now playing Rain");
    await expect.poll(() => live.textContent).toBe("Now playing Rain");
    announce("Now playing Rain");
    await expect.poll(() => states.filter((state) => state === "Now playing Rain")).toHaveLength(2);
    const firstText = states.indexOf("Now playing Rain");
    // The states run text, "", text: the second call empties the region at once and its line
    // follows after the delay.
    expect(states.slice(firstText + 1)).toContain("");
  });

  it("says texts that come close together one after the other and ignores blank ones", async () => {
    unmount = mountLiveRegion();
    const live = region() as HTMLElement;
    announce("About");
    announce("   ");
    // Joins the batch the first call started, so a single write puts both lines in.
    announce("Sleep timer paused playback");
    await expect
      .poll(() => [...live.children].map((line) => line.textContent))
      .toEqual(["About", "Sleep timer paused playback"]);
  });

  it("takes a text back: out of the region once said, and never said while it still waits, the others kept", async () => {
    unmount = mountLiveRegion();
    const live = region() as HTMLElement;
    const lines = () => [...live.children].map((line) => line.textContent);
    const withdrawCount = announce("3 results");
    announce("Lumo Songs");
    await expect.poll(lines).toEqual(["3 results", "Lumo Songs"]);
    withdrawCount();
    // Needs no polling, because withdrawing removes the written line synchronously.
    expect(lines()).toEqual(["Lumo Songs"]);

    const states = watchStates(live);
    const withdrawWaiting = announce("1 result");
    announce("About");
    // Runs before the write timer fires, so the text leaves the waiting list and never gets a
    // line.
    withdrawWaiting();
    await expect.poll(lines).toEqual(["About"]);
    expect(states.some((state) => state.includes("1 result"))).toBe(false);
    // Taking back a text the region no longer shows leaves what it shows now.
    withdrawWaiting();
    withdrawCount();
    expect(lines()).toEqual(["About"]);
  });

  it("puts the region in place when something is announced before it was mounted", async () => {
    expect(region()).toBeNull();
    announce("Lumo Songs");
    const live = region();
    // The call creates the region at once but writes only after the delay, so the region is still
    // empty here.
    expect(live?.textContent).toBe("");
    await expect.poll(() => live?.textContent).toBe("Lumo Songs");
    live?.remove();
  });

  it("starts empty when mounted, dropping what was still to be said before", async () => {
    announce("Screen a");
    unmount = mountLiveRegion();
    const live = region() as HTMLElement;
    // Waits well past the 100 ms write delay, so an empty region means the text was dropped and is
    // not just late.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(live.textContent).toBe("");
    // Also shows that mounting reset the timer handle: with an old one still held, no new write
    // would be scheduled.
    announce("Screen b");
    await expect.poll(() => live.textContent).toBe("Screen b");
  });
});
