/*
 * Checks `buildSetAsAction` without a screen or player. The callback it is given records each
 * kind, so a test runs handlers and then compares the record with the titles. Flag pairs that turn
 * on at least one extra kind must yield a menu, and the pair with neither must yield a plain
 * action.
 */
import { describe, expect, it } from "vitest";
import { SoundKind } from "../../../services/set-as";
import { buildSetAsAction } from "./set-as-action";

const context = { pushRoute: () => {} };

/**
 * `chosen` is the live array behind the callback; it stays empty until a handler runs.
 */
function entriesOf(offerSetAsNotification: boolean, offerSetAsAlarm: boolean) {
  const chosen: SoundKind[] = [];
  const action = buildSetAsAction({ offerSetAsNotification, offerSetAsAlarm }, (kind) => chosen.push(kind));
  return { action, chosen };
}

describe("the set-as action", () => {
  it.each([
    { notification: true, alarm: true, titles: ["Set as ringtone", "Set as notification", "Set as alarm"] },
    { notification: true, alarm: false, titles: ["Set as ringtone", "Set as notification"] },
    { notification: false, alarm: true, titles: ["Set as ringtone", "Set as alarm"] },
  ])("with notification $notification and alarm $alarm is the menu $titles", ({ notification, alarm, titles }) => {
    const { action, chosen } = entriesOf(notification, alarm);
    expect(action.menuTitle).toBe("Set as...");
    expect(action.icon).toEqual({ family: "MaterialIcons", codePoint: 0xee3b });
    expect(action.menu?.map((entry) => entry.menuTitle)).toEqual(titles);
    // Runs the entries in menu order, so an entry bound to the wrong kind shows up as a mismatch
    // at its own place.
    for (const entry of action.menu ?? []) entry.handler(context);
    const kinds = { "Set as ringtone": "ringtone", "Set as notification": "notification", "Set as alarm": "alarm" };
    expect(chosen).toEqual(titles.map((title) => kinds[title as keyof typeof kinds]));
    // The parent's handler must set nothing: after three entries the record still holds three
    // kinds.
    action.handler(context);
    expect(chosen).toHaveLength(titles.length);
  });

  it("gives each entry its kind's glyph", () => {
    const { action } = entriesOf(true, true);
    expect(action.menu?.map((entry) => entry.icon.codePoint)).toEqual([0xe4a9, 0xee78, 0xe072]);
  });

  it("with neither flag is one plain action that sets the ringtone at once", () => {
    const { action, chosen } = entriesOf(false, false);
    expect(action.menu).toBeUndefined();
    expect(action.menuTitle).toBe("Set as ringtone");
    expect(action.icon).toEqual({ family: "MaterialIcons", codePoint: 0xe4a9 });
    action.handler(context);
    expect(chosen).toEqual([SoundKind.ringtone]);
  });
});
