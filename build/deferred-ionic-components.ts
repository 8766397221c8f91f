import type { Plugin } from "vite";

/** The virtual module that stands in for a deferred component's definition inside @ionic/react. */
const deferredPrefix = "\0lumo-deferred-ionic:";

/** @ionic/react's one module, which imports every component's definition to call it as its wrappers are made. */
const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Keeps the code of the named Ionic components out of the bundle that @ionic/react sits in. @ionic/react is one
 * module, so a wrapper that any chunk uses keeps its component's definition wherever that module lands: the start
 * bundle. For the components named here, @ionic/react's import of the definition gets a definition that does
 * nothing, and the app's own module that renders the component defines it itself (`defineCustomElement` of
 * `@ionic/core/components/<tag>.js`), in its own chunk, before it renders the wrapper. The wrapper itself stays
 * where it was; it only needs the element to be defined by the time it renders.
 *
 * Build only: the dev server and the tests load @ionic/react whole, where defining a component twice is harmless.
 */
export function deferredIonicComponents(tags: readonly string[]): Plugin {
  const deferred = new Set(tags.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: "lumo-deferred-ionic-components",
    apply: "build",
    // Before Vite's own resolver, which would otherwise answer with the real file.
    enforce: "pre",
    resolveId(source, importer) {
      if (!deferred.has(source) || importer === undefined || !ionicReactModule.test(importer)) return null;
      return `${deferredPrefix}${source}`;
    },
    load(id) {
      if (!id.startsWith(deferredPrefix)) return null;
      return "// Defined by the module that renders it, in its own chunk.\nexport function defineCustomElement() {}\n";
    },
  };
}
