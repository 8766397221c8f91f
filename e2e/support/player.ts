// What journeys on the player screen share: its controls and a handle on the engine's media elements.
import type { Locator, Page } from "@playwright/test";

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

/** Presses on `slider` at `from` of its width and releases at `to`. */
export async function dragSlider(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error("the seek bar has no box");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}
