/*
 * Runs the trimming plugin through PostCSS on one small sheet at a time and compares the exact
 * text that comes out: empty where a rule must go, identical where it must stay. The path passed
 * as `from` decides whether a sheet is trimmed at all, so the same kind of rule is tried under the
 * core sheet's path and under others. A second group passes the plugin a list of components that
 * are not rendered, which widens what it drops.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { trimIonicCoreCss } from "./trim-ionic-core-css";

/**
 * No file is read from this path; PostCSS gets the text directly and the path only names its
 * source.
 */
const core = "/app/node_modules/@ionic/react/css/core.css";

/**
 * Reading `.css` runs the plugin synchronously, so this works only while the plugin does no
 * asynchronous work.
 */
function trimmed(css: string, from: string): string {
  return postcss([trimIonicCoreCss()]).process(css, { from }).css;
}

describe("Ionic's core style sheet, trimmed", () => {
  it.each([
    { case: "a colour class", css: ".ion-color-danger{--ion-color-base:red}" },
    { case: "the iOS mode's root", css: "html.ios{--ion-default-font:-apple-system}" },
    { case: "an iOS-mode rule of a component", css: ".ios .menu-content-reveal{box-shadow:none}" },
    { case: "an iOS-mode rule in right-to-left", css: "[dir=rtl].ios .menu-content-reveal{box-shadow:none}" },
    {
      case: "a list of iOS-mode selectors",
      css: "html.ios ion-modal ion-toolbar,html.ios .modal-footer-moving ion-toolbar{padding-right:8px}",
    },
  ])("drops $case", ({ css }) => {
    expect(trimmed(css, core)).toBe("");
  });

  // These are near misses of the dropped rules. A list stays whole as soon as one of its selectors
  // is still needed: `.ion-color-danger,.lumo-x` keeps its colour class as well.
  it.each([
    { case: "the Material mode's root", css: "html.md{--ion-default-font:Roboto}" },
    { case: "the iOS platform's rule, which Material mode runs on too", css: "html.plt-ios.plt-hybrid{--a:1}" },
    { case: "a class that only starts like the iOS mode's", css: ".iosish{color:red}" },
    { case: "a rule on a colour class and something else", css: ".ion-color-danger,.lumo-x{color:red}" },
    { case: "a compound colour selector", css: "ion-card.ion-color .ion-inherit-color{color:inherit}" },
    { case: "the page", css: ".ion-page{position:absolute}" },
  ])("keeps $case", ({ css }) => {
    expect(trimmed(css, core)).toBe(css);
  });

  it("drops an at-rule that the trim leaves empty, and keeps one that still holds a rule", () => {
    expect(trimmed("@media (min-width:768px){html.ios{--a:1}}", core)).toBe("");
    expect(trimmed("@media (min-width:768px){html.ios{--a:1}.ion-page{--b:2}}", core)).toBe(
      "@media (min-width:768px){.ion-page{--b:2}}",
    );
  });

  describe("with components the app never renders", () => {
    // The first entry names a tag alone, the second also the classes that go with it.
    // `menu-content-reveal` is deliberately not among them, so a plain rule on it must survive
    // below, although its iOS-mode rule is dropped above.
    const unrendered = [{ tag: "ion-modal" }, { tag: "ion-menu", classes: ["menu-content", "menu-content-open"] }];
    const trimmedOf = (css: string) => postcss([trimIonicCoreCss(unrendered)]).process(css, { from: core }).css;

    it.each([
      { case: "a rule on the component", css: "ion-modal>.ion-page{height:100%}" },
      { case: "a rule on it as a sibling", css: "ion-modal.a~ion-modal.a{--backdrop-opacity:0}" },
      { case: "a rule on a class only it sets", css: ".menu-content-open{pointer-events:none}" },
      { case: "a rule on a child of such a class", css: ".menu-content-open ion-content{--a:1}" },
    ])("drops $case", ({ css }) => {
      expect(trimmedOf(css)).toBe("");
    });

    // `ion-popover` is not in the list of unrendered components, so the rule it shares with
    // `ion-modal` stays whole.
    it.each([
      { case: "a longer tag that starts like it", css: "ion-modal-like{--a:1}" },
      { case: "a longer class that starts like one of its", css: ".menu-content-reveal{--a:1}" },
      { case: "a list that names another component too", css: "ion-modal,ion-popover{--a:1}" },
      { case: "a rendered component", css: "ion-header{--a:1}" },
    ])("keeps $case", ({ css }) => {
      expect(trimmedOf(css)).toBe(css);
    });
  });

  it("leaves every other style sheet as it is", () => {
    // Both rules are of kinds that go from the core sheet. The second path lies in the same folder
    // as that sheet, so matching the folder alone would fail here.
    const css = ".ion-color-danger{--c:red}html.ios{--a:1}";
    expect(trimmed(css, "/app/src/ui/theme/global.css")).toBe(css);
    expect(trimmed(css, "/app/node_modules/@ionic/react/css/structure.css")).toBe(css);
  });
});
