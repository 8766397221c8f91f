import { createContext, type ReactNode, startTransition, useContext, useEffect, useState } from "react";

/**
 * How far the app's start has come. The first commit draws the app bar as still boxes in the toolbar's places;
 * the toolbar (toolkit components, which start and first render in the task that connects them) follows in a
 * commit of its own with still icons in its buttons' places, then its buttons, then what the first screen does not
 * show (the closed dialogs): each a task of its own, none of them lengthening the task that replaces the page's
 * still picture. Outside a start (a screen on its own, and the app once started) it is "started".
 */
export type StartStage = "first commit" | "toolbars" | "toolbar buttons" | "started";

const order: readonly StartStage[] = ["first commit", "toolbars", "toolbar buttons", "started"];

const StartStageContext = createContext<StartStage>("started");

/** Whether app bars may hold the toolkit's toolbar yet. */
export function useToolbarMounted(): boolean {
  return useContext(StartStageContext) !== "first commit";
}

/** Whether app bars may hold the toolkit's buttons yet. */
export function useToolbarButtonsMounted(): boolean {
  const stage = useContext(StartStageContext);
  return stage === "toolbar buttons" || stage === "started";
}

/**
 * Runs the app's start in its stages, one transition after each commit. Only the parts that wait for a stage
 * render again as it comes: the children's elements stay the same.
 */
export function StartStages(props: { children: ReactNode }) {
  const [stage, setStage] = useState<StartStage>("first commit");
  useEffect(() => {
    const next = order[order.indexOf(stage) + 1];
    if (next) startTransition(() => setStage(next));
  }, [stage]);
  return <StartStageContext.Provider value={stage}>{props.children}</StartStageContext.Provider>;
}

/** Its children once the start is over: parts the first screen does not show. */
export function AfterStart(props: { children: ReactNode }) {
  return useContext(StartStageContext) === "started" ? props.children : null;
}
