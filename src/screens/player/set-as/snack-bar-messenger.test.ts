/*
 * Runs the snack-bar queue on a hand-driven clock, so the edges of a four-second showing are
 * checked to the millisecond without waiting. Each test builds a messenger on its own timers,
 * queues texts with `show`, moves time with `advance` and then reads the result.
 */
import { describe, expect, it } from "vitest";
import { manualTimers } from "./manual-timers.test-support";
import { SnackBarMessenger } from "./snack-bar-messenger";

describe("the snack-bar messenger", () => {
  it("shows each snack bar for four seconds, one after the other, without hiding one that is shown", () => {
    const { timers, advance } = manualTimers();
    const messenger = new SnackBarMessenger(timers);
    messenger.show("Ringtone set");
    messenger.show("Error. Something went wrong");
    expect(messenger.current?.text).toBe("Ringtone set");
    advance(3999);
    expect(messenger.current?.text).toBe("Ringtone set");
    advance(1);
    expect(messenger.current?.text).toBe("Error. Something went wrong");
    advance(3999);
    expect(messenger.current?.text).toBe("Error. Something went wrong");
    advance(1);
    expect(messenger.current).toBeUndefined();
  });

  it("tells two showings of the same text apart", () => {
    const { timers, advance } = manualTimers();
    const messenger = new SnackBarMessenger(timers);
    const seen: (number | undefined)[] = [];
    messenger.state.subscribe((state) => seen.push(state.current?.id));
    messenger.show("Alarm set");
    messenger.show("Alarm set");
    advance(8000);
    // The leading `undefined` is the state at subscription. The second `show` just queues, so id 2
    // appears when the first showing ends at 4000 ms, and the store empties at 8000 ms.
    expect(seen).toEqual([undefined, 1, 2, undefined]);
  });

  it("forgets what is shown and waiting when cleared, and shows again afterwards", () => {
    const { timers, advance } = manualTimers();
    const messenger = new SnackBarMessenger(timers);
    messenger.show("Ringtone set");
    messenger.show("Alarm set");
    messenger.clear();
    expect(messenger.current).toBeUndefined();
    advance(10_000);
    expect(messenger.current).toBeUndefined();
    // `clear` left nothing shown, so this text appears at once instead of waiting.
    messenger.show("Notification set");
    expect(messenger.current?.text).toBe("Notification set");
  });
});
