import { useLayoutEffect } from "react";
import { mountLiveRegion } from "./announcer";

/** Keeps the app's live region in the document while mounted, present and empty from the first render. */
export function LiveRegionMount() {
  useLayoutEffect(() => mountLiveRegion(), []);
  return null;
}
