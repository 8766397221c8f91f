import { useCallback, useState } from "react";
import type { ActivityModule } from "../../config/types";
import { useStore } from "../../core/store";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { SearchMode } from "./search-mode";
import { prepareMatcher } from "./search-query";

/** The search state of one app bar, as `useSearchBar` gives it. */
export interface SearchBar {
  readonly mode: SearchMode;
  readonly open: boolean;
  readonly openSearch: () => void;
}

/**
 * The search state of one app bar: its `SearchMode`, created with the bar, whether it is open, and the opener,
 * which also starts loading the matcher so that it is there by the first letter typed.
 */
export function useSearchBar(modules: readonly ActivityModule[]): SearchBar {
  const [mode] = useState(() => new SearchMode());
  const open = useStore(mode, (state) => state.kind === "open");
  const openSearch = useCallback(() => {
    mode.open();
    void prepareMatcher(modules).catch(reportError);
  }, [mode, modules]);
  return { mode, open, openSearch };
}
