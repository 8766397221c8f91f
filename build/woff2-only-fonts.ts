/** The parts of a PostCSS declaration this plugin reads and changes; PostCSS itself comes with Vite. */
interface CssDeclaration {
  readonly prop: string;
  value: string;
  readonly parent?: { readonly type: string; readonly name?: string } | undefined;
}

/** A PostCSS plugin: its name and a visitor for each declaration. */
export interface DeclarationPlugin {
  readonly postcssPlugin: string;
  Declaration(declaration: CssDeclaration): void;
}

/** One source of a `src` list: up to the next comma outside parentheses and quotes. */
function sources(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let index = 0; index < value.length; index += 1) {
    const char = value[index];
    if (quote) {
      if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(") depth += 1;
    else if (char === ")") depth -= 1;
    else if (char === "," && depth === 0) {
      parts.push(value.slice(start, index).trim());
      start = index + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((part) => part !== "");
}

const woff2 = /format\(\s*(["'])woff2\1\s*\)/;
const woff = /format\(\s*(["'])woff\1\s*\)/;

/**
 * Font faces that have a WOFF2 source lose their WOFF fallback. Every browser that runs the app's module scripts
 * reads WOFF2, so the fallback is never fetched, yet its address stood in each of the fonts' many faces in the
 * style sheet that every page load carries (and its files in the install's precache). Other sources stay.
 */
export function woff2OnlyFonts(): DeclarationPlugin {
  return {
    postcssPlugin: "lumo-woff2-only-fonts",
    Declaration(declaration) {
      if (declaration.prop !== "src" || declaration.parent?.type !== "atrule") return;
      if (declaration.parent.name?.toLowerCase() !== "font-face") return;
      const all = sources(declaration.value);
      if (!all.some((source) => woff2.test(source))) return;
      const kept = all.filter((source) => !woff.test(source));
      if (kept.length < all.length) declaration.value = kept.join(", ");
    },
  };
}
