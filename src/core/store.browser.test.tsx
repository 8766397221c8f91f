/*
 * Renders a small view that reads a Store through useStore, and checks when its selector and the
 * view itself run again. A test takes a store, its counters and a view from `rig`, renders the
 * view, updates the store inside `act`, then compares the counters or the shown text. The counters
 * are one plain object changed in place, so counting causes no render of its own.
 */
import { act as reactAct } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Store, useStore } from "./store";

/**
 * React's act, with React told that it runs in a test (as the renderer's own act does around each render):
 * otherwise React warns at every call that the environment does not support act.
 */
async function act(update: () => Promise<void>): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await reactAct(update);
  } finally {
    // Put back even when the update fails, so that the flag holds for this call alone.
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

interface Fields {
  readonly mode: "left" | "right";
  readonly left: string;
  readonly right: string;
  readonly ticks: number;
}

const initial: Fields = { mode: "left", left: "L1", right: "R1", ticks: 0 };
/**
 * Compares `ticks` and `right` as well: without them the store would drop such updates itself, and
 * the first test would pass without reaching the check in useStore.
 */
const sameFields = (a: Fields, b: Fields) =>
  a.mode === b.mode && a.left === b.left && a.right === b.right && a.ticks === b.ticks;

interface Counts {
  selects: number;
  renders: number;
}

/** A view that shows the side its mode names, counting its selector runs and its renders. */
function Side(props: { store: Store<Fields>; counts: Counts; suffix: string }) {
  const { counts } = props;
  counts.renders += 1;
  // This function is new at each render, so each render runs it again. In mode "left" it reads
  // `mode` and `left` but never `right`, and useStore notes just those two.
  const text = useStore(props.store, (state) => {
    counts.selects += 1;
    return `${state.mode === "left" ? state.left : state.right}${props.suffix}`;
  });
  return <output>{text}</output>;
}

function rig() {
  const store = new Store<Fields>(initial, sameFields);
  const counts: Counts = { selects: 0, renders: 0 };
  const view = (suffix = "") => <Side store={store} counts={counts} suffix={suffix} />;
  return { store, counts, view };
}

const shown = () => document.querySelector("output")?.textContent;

describe("useStore", () => {
  it("neither selects nor renders for changes to fields its selector did not read", async () => {
    const { store, counts, view } = rig();
    await render(view());
    // A copy, because the view goes on changing `counts` itself.
    const before = { ...counts };
    // Each update is published, since `ticks` differs each time, but the noted reads are `mode`
    // and `left`, so the subscription returns before it tells React.
    for (let tick = 1; tick <= 20; tick++) await act(async () => void store.update({ ticks: tick, right: `R${tick}` }));
    expect(counts).toEqual(before);
    expect(shown()).toBe("L1");
  });

  it.each([
    ["a read field", { left: "L2" }, "L2"],
    ["the branch, so that the other side shows", { mode: "right" }, "R1"],
  ] as const)("follows a change to %s", async (_name, patch, expected) => {
    const { store, view } = rig();
    await render(view());
    await act(async () => void store.update(patch));
    expect(shown()).toBe(expected);
  });

  it("after switching branch, follows the fields of the new branch and no longer the old", async () => {
    const { store, counts, view } = rig();
    await render(view());
    await act(async () => void store.update({ mode: "right" }));
    await act(async () => void store.update({ right: "R2" }));
    expect(shown()).toBe("R2");
    // The switch made the selector run on the right branch, so the noted reads are now `mode` and
    // `right`; the change to `left` below must leave this number as it is.
    const settled = counts.selects;
    await act(async () => void store.update({ left: "L9" }));
    expect(counts.selects).toBe(settled);
    expect(shown()).toBe("R2");
  });

  it("follows this render's values that the selector uses", async () => {
    const { view } = rig();
    const screen = await render(view());
    // The store's state is the same object as before, so only the new selector function tells
    // useStore that its cached "L1" is out of date.
    await screen.rerender(view("!"));
    expect(shown()).toBe("L1!");
  });
});
