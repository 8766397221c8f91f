// Runs in the benchmark's Chromium page: asks for the pictures of shipped tracks as the artwork loader does (the
// picture worker reads the file and searches its tag) and notes every long task of the UI loop meanwhile.

import { firstPicture } from "../src/platform/id3/first-picture";
import { WorkerPictureReader } from "../src/platform/id3/picture-reader";

interface Scan {
  readonly file: string;
  readonly bytes: number;
  readonly picture: number;
  readonly milliseconds: number;
  readonly longTasks: readonly number[];
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: "longtask", buffered: true });

async function bytesOf(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

/** Lets the long-task observer deliver what ended just now. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/** The file's size, from the server's headers only: the bench reads no file body on the UI loop either. */
async function sizeOf(path: string): Promise<number> {
  return Number((await fetch(path, { method: "HEAD" })).headers.get("Content-Length"));
}

async function scan(reader: WorkerPictureReader, file: string): Promise<Scan> {
  const size = await sizeOf(`/media/fixtures/${file}`);
  const start = performance.now();
  const picture = await reader.pictureOf(`media/fixtures/${file}?fresh=${start}`);
  const end = performance.now();
  await settle();
  const during = longTasks.filter((task) => task.start >= start && task.start < end).map((task) => task.duration);
  return { file, bytes: size, picture: picture?.length ?? 0, milliseconds: end - start, longTasks: during };
}

declare global {
  interface Window {
    artworkBench?: { run(rounds: number): Promise<{ scans: Scan[]; onUiLoop: number }> };
  }
}

window.artworkBench = {
  async run(rounds) {
    const reader = new WorkerPictureReader();
    // The worker's code loads with its first request, as on the player screen.
    const scans = [await scan(reader, "one-picture.mp3")];
    for (let i = 0; i < rounds; i++) {
      scans.push(await scan(reader, "large.mp3"), await scan(reader, "id3/large-picture.mp3"));
    }
    // What the worker keeps off the UI loop: the same search of the largest tag run there.
    const file = await bytesOf("/media/fixtures/id3/large-picture.mp3");
    const start = performance.now();
    // The tag search alone: the picture's decoding check runs off the UI loop in the browser's image decoder.
    await firstPicture(file, async () => true);
    return { scans, onUiLoop: performance.now() - start };
  },
};
