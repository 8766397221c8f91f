import { type CSSProperties, useMemo, useRef, useState } from "react";
import { useStore } from "../../core/store";
import { useBackInterceptor } from "../navigator/navigator-context";
import { useScopeTheme } from "../theme/theme-scope";
import { searchBoxColors } from "./search-colors";
import { SearchField } from "./search-field";
import type { SearchMode } from "./search-mode";
import type { QueryHandler } from "./search-query";
import "./search.css";

/**
 * The search box laid over an app bar, from the bottom of the status bar to the bottom of the bar. It grows from
 * its start edge as the search opens and shrinks back as it closes (400 ms each way; at once under reduced
 * motion); it is drawn from the first opening on. While it is open, a back step (back control, browser back, the system back key) closes the search and
 * the screen stays; the next back step leaves the screen as usual.
 */
export function SearchOverlay(props: { mode: SearchMode; onQuery: QueryHandler }) {
  const { mode } = props;
  const open = useStore(mode, (state) => state.kind === "open");
  // Drawn from the first opening on, and kept for the closing animations after it.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const box = useRef<HTMLElement>(null);
  const theme = useScopeTheme();
  const style = useMemo(() => {
    if (!theme) return undefined;
    const colors = searchBoxColors(theme);
    return { "--lumo-search-ink": colors.ink, "--lumo-search-accent": colors.accent } as CSSProperties;
  }, [theme]);
  useBackInterceptor(open, "search", () => mode.close());
  if (!drawn) return null;
  return (
    <div className="lumo-search-overlay-slot lumo-search-slot">
      <search
        ref={box}
        className="lumo-search-box"
        data-state={open ? "open" : "closed"}
        inert={!open}
        style={style}
        onKeyDown={(event) => {
          // Escape closes the search from the field and from its buttons alike.
          if (event.key !== "Escape") return;
          event.preventDefault();
          mode.close();
        }}
      >
        <SearchField mode={mode} onQuery={props.onQuery} box={box} />
      </search>
    </div>
  );
}
