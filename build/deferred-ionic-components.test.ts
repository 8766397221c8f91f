import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { deferredIonicComponents } from "./deferred-ionic-components";

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/**
 * A Vite hook may be a function or an object with a handler; both are accepted, and a missing hook
 * throws.
 */
function hook(plugin: Plugin, name: "resolveId" | "load"): Hook {
  const value = plugin[name];
  const handler = typeof value === "function" ? value : (value as { handler: Hook } | undefined)?.handler;
  if (!handler) throw new Error(`no ${name} hook`);
  return handler as Hook;
}

const ionicReact = "/app/node_modules/@ionic/react/dist/index.js";
const popover = "@ionic/core/components/ion-popover.js";

describe("deferred Ionic components", () => {
  const plugin = deferredIonicComponents(["ion-popover"]);
  const resolve = (source: string, importer: string | undefined) =>
    hook(plugin, "resolveId").call({}, source, importer, {});

  it("runs in the build only, before Vite's own resolver", () => {
    expect(plugin.apply).toBe("build");
    expect(plugin.enforce).toBe("pre");
  });

  it.each([
    { case: "the app's own module", source: popover, importer: "/app/src/ui/frame/overflow-popover.tsx" },
    { case: "another component of @ionic/react", source: "@ionic/core/components/ion-alert.js", importer: ionicReact },
    { case: "a module without importer", source: popover, importer: undefined },
    { case: "a look-alike path", source: popover, importer: "/app/node_modules/@ionic/react-router/dist/index.js" },
  ])("leaves $case to the usual resolver", ({ source, importer }) => {
    // Null passes the import on to the next resolver, so these importers still get the real
    // component.
    expect(resolve(source, importer)).toBeNull();
  });

  it("gives @ionic/react a definition of the deferred component that defines nothing", async () => {
    const id = resolve(popover, ionicReact);
    expect(typeof id).toBe("string");
    const code = hook(plugin, "load").call({}, id);
    expect(typeof code).toBe("string");
    // The stand-in's one export, run as a module: it must not define the element.
    const url = `data:text/javascript,${encodeURIComponent(code as string)}`;
    // The data: address lets the generated source run without a file, and the ignore mark keeps
    // Vite from analysing an import it cannot know beforehand.
    const module = (await import(/* @vite-ignore */ url)) as { defineCustomElement: () => unknown };
    expect(module.defineCustomElement()).toBeUndefined();
    // For an id that is not its own, load must return null, or the plugin would replace ordinary
    // modules.
    expect(hook(plugin, "load").call({}, "/app/src/main.tsx")).toBeNull();
  });

  it("resolves the same for a Windows path of @ionic/react", () => {
    // Two nulls would be equal as well; the test above shows that the forward-slash path gives a
    // string.
    expect(resolve(popover, "C:\\app\\node_modules\\@ionic\\react\\dist\\index.js")).toBe(resolve(popover, ionicReact));
  });
});
