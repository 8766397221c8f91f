import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from "react";
import { useStore } from "../../core/store";
import { glyphFor } from "../icons/glyphs";
import { GlyphIcon } from "../icons/icon";
import type { SearchMode } from "./search-mode";
import type { QueryHandler } from "./search-query";

const closeGlyph = glyphFor({ family: "MaterialIcons", codePoint: 0xe093 });
const submitGlyph = glyphFor({ family: "MaterialIcons", codePoint: 0xe567 });

/**
 * The search field: one line of text between a button that closes the search and one that submits it. Its text
 * goes to the query handler on every edit. Whenever the search closes, the text is cleared and the handler told
 * of the empty text, which empties the results. The field keeps its own text (React does not hold it), so that a
 * letter typed costs the query and nothing else. Its buttons are native ones, as the app bar's are: the toolkit's
 * button draws its press through a ripple element of its own, one more part to ship and define for a 48 px box.
 */
export function SearchField(props: { mode: SearchMode; onQuery: QueryHandler; box: RefObject<HTMLElement | null> }) {
  const { mode, onQuery, box } = props;
  const field = useRef<HTMLInputElement>(null);
  const open = useStore(mode, (state) => state.kind === "open");
  const onQueryRef = useRef(onQuery);
  onQueryRef.current = onQuery;

  useLayoutEffect(() => {
    mode.focus.attach(field.current, box.current);
    return () => mode.focus.attach(null, null);
  }, [mode, box]);

  useLayoutEffect(() => {
    if (!open) {
      if (field.current) field.current.value = "";
      onQueryRef.current("");
    }
    mode.focus.apply();
  }, [open, mode]);

  const clear = () => {
    if (field.current) field.current.value = "";
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      onQuery(event.currentTarget.value);
    }
  };

  return (
    <div className="lumo-search-field">
      <button
        type="button"
        aria-label="Close search"
        className="lumo-icon-button lumo-search-button"
        onClick={() => {
          clear();
          onQuery("");
          mode.close();
        }}
      >
        <GlyphIcon glyph={closeGlyph} />
      </button>
      <input
        ref={field}
        type="search"
        className="lumo-search-input"
        aria-label="Search"
        placeholder="Search"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        defaultValue=""
        onChange={(event) => onQuery(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        aria-label="Submit search"
        className="lumo-icon-button lumo-search-button"
        onClick={() => {
          onQuery(field.current?.value ?? "");
          mode.close();
        }}
      >
        <GlyphIcon glyph={submitGlyph} />
      </button>
    </div>
  );
}
