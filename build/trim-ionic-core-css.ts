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

function unused(selector: string): boolean {
  return colorClass.test(selector) || iosMode.test(selector);
}

/**
 * Drops the rules of Ionic's core style sheet that can never match in this app: its palette's colour classes and
 * its iOS mode's rules. The sheet is written into every page, as the start screen's styles are; these rules were
 * a sixth of it. Rules of Ionic's iOS platform (`plt-ios`, which the Material mode also runs on) stay.
 */
export function trimIonicCoreCss(): RulePlugin {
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
