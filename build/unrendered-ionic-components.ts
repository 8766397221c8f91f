import type { ComponentStyles } from "./trim-ionic-core-css.ts";

/**
 * Ionic components that the app never renders, with the classes outside them that only they set: their rules in
 * Ionic's core style sheet are left out of the build (build/trim-ionic-core-css.ts). A test fails once a source
 * file uses one of them (build/unrendered-ionic-components.test.ts); take it off this list then.
 */
export const unrenderedIonicComponents: readonly ComponentStyles[] = [
  { tag: "ion-accordion" },
  { tag: "ion-accordion-group" },
  { tag: "ion-card" },
  { tag: "ion-card-header" },
  { tag: "ion-content" },
  { tag: "ion-datetime" },
  { tag: "ion-datetime-button", classes: ["ion-datetime-button-overlay"] },
  { tag: "ion-footer" },
  { tag: "ion-header" },
  { tag: "ion-input" },
  { tag: "ion-menu", classes: ["menu-content", "menu-content-open", "menu-content-reveal", "menu-content-push"] },
  { tag: "ion-modal" },
  { tag: "ion-split-pane", classes: ["split-pane-visible", "split-pane-main"] },
  { tag: "ion-toolbar" },
];
