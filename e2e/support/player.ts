// What journeys on the player screen share: its controls and a handle on the engine's media elements.
import type { Page } from "@playwright/test";

export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const title = (page: Page) => page.getByTestId("now-playing-title");

// The engine's media elements live outside the document; keep a handle on each so the tests can read them.
export async function watchAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const created: HTMLAudioElement[] = [];
    Object.defineProperty(window, "__audioElements", { value: created });
    const original = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const element = original.call(this, tag, options);
      if (tag.toLowerCase() === "audio") created.push(element as HTMLAudioElement);
      return element;
    } as typeof Document.prototype.createElement;
  });
}
