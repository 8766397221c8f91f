/** The parts of a PostCSS rule this plugin reads and changes; PostCSS itself comes with Vite. */
interface CssRule {
  readonly selectors: readonly string[];
  readonly source?: { readonly input: { readonly file?: string } };
  readonly parent?: { readonly type: string; readonly nodes?: readonly unknown[]; remove(): unknown } | undefined;
  remove(): unknown;
}

/** A PostCSS plugin: its name and a visitor for each rule. */
export interface RulePlugin {
  readonly postcssPlugin: string;
  Rule(rule: CssRule): void;
}

/** Ionic's core style sheet, which the theme's global.css imports. */
const ionicCoreCss = /[\\/]@ionic[\\/]react[\\/]css[\\/]core\.css$/;
/** A colour class (`color="danger"` on a component); the app gives no component a colour of Ionic's palette. */
const colorClass = /^\.ion-color-[a-z]+$/;
/** A selector for Ionic's iOS mode; the app runs in Material mode on every platform (src/platform/ui-platform.ts). */
const iosMode = /^(html\.ios|\.ios|\[dir=rtl\]\.ios)(?![\w-])/;

/** A selector that names one of `components` (an `ion-*` tag) or one of the classes such a component sets. */
function namesAny(components: readonly ComponentStyles[]): (selector: string) => boolean {
  const patterns = components.map(
    ({ tag, classes = [] }) =>
      new RegExp(`(^|[\\s>+~,(])${tag}(?![\\w-])|${classes.map((name) => `\\.${name}(?![\\w-])`).join("|") || "$^"}`),
  );
  return (selector) => patterns.some((pattern) => pattern.test(selector));
}

/** A component the app never renders, and the classes outside it that only it sets. */
export interface ComponentStyles {
  readonly tag: string;
  readonly classes?: readonly string[];
}

/**
 * Drops the rules of Ionic's core style sheet that can never match in this app: its palette's colour classes, its
 * iOS mode's rules, and the rules for `unrendered`, components the app never renders. The sheet is written into
 * every page, as the start screen's styles are; these rules were a fifth of it. Rules of Ionic's iOS platform
 * (`plt-ios`, which the Material mode also runs on) stay.
 */
export function trimIonicCoreCss(unrendered: readonly ComponentStyles[] = []): RulePlugin {
  const unrenderedComponent = namesAny(unrendered);
  const unused = (selector: string) =>
    colorClass.test(selector) || iosMode.test(selector) || unrenderedComponent(selector);
  return {
    postcssPlugin: "lumo-trim-ionic-core-css",
    Rule(rule) {
      if (!ionicCoreCss.test(rule.source?.input.file ?? "")) return;
      if (!rule.selectors.every(unused)) return;
      const parent = rule.parent;
      rule.remove();
      if (parent?.type === "atrule" && parent.nodes?.length === 0) parent.remove();
    },
  };
}
