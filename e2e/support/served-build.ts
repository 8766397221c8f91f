import { type APIRequestContext, expect } from "@playwright/test";

/** The text files of a build: scripts, styles, pages, manifests and maps. */
export const textFile = /\.(?:js|mjs|css|html|json|webmanifest|txt|map)$/;

/**
 * The text files of the demo build that `npm start` serves at `origin` (the request's own base address when
 * absent), found through its service worker's precache list.
 */
export async function servedDemoTexts(request: APIRequestContext, origin = ""): Promise<string[]> {
  const worker = await (await request.get(`${origin}/sw.js`)).text();
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? "");
  const texts = [worker];
  for (const url of precached.filter((path) => textFile.test(path))) {
    const response = await request.get(`${origin}/${url}`);
    expect(response.status(), url).toBe(200);
    texts.push(await response.text());
  }
  return texts;
}
