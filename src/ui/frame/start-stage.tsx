import { createContext, type ReactNode, startTransition, useContext, useEffect, useState } from "react";

/** Whether the app's start is over; outside a start (a screen on its own, the app once started) it is. */
const StartedContext = createContext(true);

/**
 * Holds back what the first screen does not show (the closed dialogs, each a toolkit component to build) until
 * after the app's first commit: it follows in a transition, a commit and a task of its own, so that it does not
 * lengthen the task that replaces the page's still picture. Only what waits for it renders again then: the
 * children's elements stay the same.
 */
export function StagedStart(props: { children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!started) startTransition(() => setStarted(true));
  }, [started]);
  return <StartedContext.Provider value={started}>{props.children}</StartedContext.Provider>;
}

/** Its children once the start is over. */
export function AfterStart(props: { children: ReactNode }) {
  return useContext(StartedContext) ? props.children : null;
}
