/*
 * Checks the order in which a modal queue hands out turns, using div elements whose nesting in the
 * document decides what counts as opened from inside. Each test builds its own queue, asks for
 * turns through a helper that logs every show, and releases them by hand. The log and the record
 * of top elements are then compared with the expected sequences.
 */
import { describe, expect, it } from "vitest";
import { ModalQueue } from "./modal-queue";

/** A queue with a record of what showed, in order, and of each new modal on top (told again once it is shown). */
function recordingQueue() {
  const queue = new ModalQueue();
  const shown: string[] = [];
  const tops: (string | null)[] = [];
  queue.subscribe((top) => {
    const id = top?.id ?? null;
    if (tops.at(-1) !== id) tops.push(id);
  });
  const ask = (name: string, element: Element | null = null) => {
    const turn = queue.ask(element);
    // With an empty queue the turn is granted inside `ask`, before this callback exists, so
    // `whenGranted` runs it at once; otherwise it runs when the turn comes.
    turn.whenGranted(() => shown.push(name));
    return turn;
  };
  return { queue, shown, tops, ask };
}

function element(id: string, parent: Element = document.body): HTMLElement {
  const made = document.createElement("div");
  made.id = id;
  parent.append(made);
  return made;
}

describe("ModalQueue", () => {
  it("shows one modal at a time, the others in the order asked once the one before has gone", () => {
    const { queue, shown, ask } = recordingQueue();
    const first = ask("first", element("first"));
    const second = ask("second", element("second"));
    const third = ask("third", element("third"));
    expect(shown).toEqual(["first"]);
    expect([first.granted, second.granted, third.granted]).toEqual([true, false, false]);
    first.release();
    expect(shown).toEqual(["first", "second"]);
    second.release();
    third.release();
    expect(shown).toEqual(["first", "second", "third"]);
    expect(queue.busy).toBe(false);
  });

  it("shows a modal opened from inside the one on top over it at once, and the older one stays", () => {
    const { queue, shown, tops, ask } = recordingQueue();
    const outer = element("outer");
    const outerTurn = ask("outer", outer);
    const innerTurn = ask("inner", element("inner", outer));
    const sibling = ask("sibling", element("sibling"));
    expect(shown).toEqual(["outer", "inner"]);
    innerTurn.release();
    expect(queue.top).toBe(outer);
    expect(shown).toEqual(["outer", "inner"]);
    outerTurn.release();
    expect(shown).toEqual(["outer", "inner", "sibling"]);
    sibling.release();
    // The null before "sibling" appears because releasing the last shown modal tells the listeners
    // before the next waiting turn is granted.
    expect(tops).toEqual(["outer", "inner", "outer", null, "sibling", null]);
  });

  it("lets a turn taken before its modal is drawn keep its place, and pass it on when given up", () => {
    const { shown, tops, ask } = recordingQueue();
    const notice = ask("notice");
    const rate = ask("rate", element("rate"));
    expect(shown).toEqual(["notice"]);
    const noticeElement = element("notice");
    // This replaces the callback the helper gave and fills in the missing element. Until then the
    // granted turn reports null as the top, hence the leading null in `tops`.
    notice.whenGranted(() => shown.push("notice drawn"), noticeElement);
    expect(shown).toEqual(["notice", "notice drawn"]);
    expect(tops).toEqual([null, "notice"]);
    notice.release();
    expect(shown).toEqual(["notice", "notice drawn", "rate"]);
    expect(rate.granted).toBe(true);
  });

  it("forgets a waiting modal that gives up its place, and a second release does nothing more", () => {
    const { queue, shown, ask } = recordingQueue();
    const first = ask("first", element("a"));
    const waiting = ask("waiting", element("b"));
    const last = ask("last", element("c"));
    waiting.release();
    first.release();
    // "last" was granted by the first release; this repeat must leave it in place.
    first.release();
    expect(shown).toEqual(["first", "last"]);
    last.release();
    expect(queue.busy).toBe(false);
    expect(queue.top).toBeNull();
  });
});
