// Runs in the benchmark's Chromium page: times from a press to the first sound, for the engine and for a bare
// media element measured alongside it.
import { createAudioEngine, createConcatenatingPlaylist, progressiveSource } from "../src/platform/engine/index";

/** When a just-started element first sounds: its first `playing` event and its first advance of `currentTime`. */
interface SoundTimes {
  readonly playing: number;
  readonly advance: number;
}

let fresh = 0;
const track = (n: number) => `${location.origin}/media/demo/${String(n).padStart(2, "0")}.mp3?fresh=${++fresh}`;

/**
 * Resolves with the times, after `start`, of the element's first `playing` and of its first `currentTime` advance.
 * It polls until then, so only call it for an element that is about to play.
 */
function soundOf(element: HTMLMediaElement, start: number): Promise<SoundTimes> {
  return new Promise((resolve) => {
    let playing: number | undefined;
    const initial = element.currentTime;
    element.addEventListener(
      "playing",
      () => {
        playing = performance.now() - start;
      },
      { once: true },
    );
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (element.currentTime !== initial && playing !== undefined) {
        resolve({ playing, advance: performance.now() - start });
        channel.port1.close();
      } else channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

function audioElement(): HTMLAudioElement {
  const element = document.createElement("audio");
  element.crossOrigin = "anonymous";
  element.preload = "auto";
  return element;
}

function loaded(element: HTMLMediaElement): Promise<void> {
  return new Promise((resolve, reject) => {
    if (element.readyState >= 4) resolve();
    element.addEventListener("canplaythrough", () => resolve(), { once: true });
    element.addEventListener("error", () => reject(new Error("bench track failed to load")), { once: true });
  });
}

/** Plays `element` until it sounds, measured from `start`, then empties it for the next round. */
async function playUntilSound(element: HTMLMediaElement, start: number): Promise<SoundTimes> {
  const sound = soundOf(element, start);
  await element.play();
  const times = await sound;
  element.pause();
  element.removeAttribute("src");
  element.load();
  return times;
}

async function barePress(n: number): Promise<SoundTimes> {
  const element = audioElement();
  const start = performance.now();
  element.src = track(n);
  return playUntilSound(element, start);
}

async function bareNext(n: number): Promise<SoundTimes> {
  const element = audioElement();
  element.src = track(n);
  await loaded(element);
  const start = performance.now();
  return playUntilSound(element, start);
}

async function bareSwitch(n: number): Promise<SoundTimes> {
  const first = audioElement();
  first.src = track(n);
  await first.play();
  const element = audioElement();
  element.src = track(n + 1);
  await loaded(element);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const start = performance.now();
  first.pause();
  const sound = soundOf(element, start);
  await element.play();
  const times = await sound;
  for (const each of [first, element]) {
    each.pause();
    each.removeAttribute("src");
    each.load();
  }
  return times;
}

function recordingEngine() {
  const elements: HTMLMediaElement[] = [];
  const engine = createAudioEngine<number>({
    createElement: () => {
      const element = document.createElement("audio");
      elements.push(element);
      return element;
    },
  });
  return { engine, elements };
}

async function enginePress(n: number): Promise<SoundTimes> {
  const { engine, elements } = recordingEngine();
  const start = performance.now();
  const playlist = createConcatenatingPlaylist([
    progressiveSource(track(n), n),
    progressiveSource(track(n + 1), n + 1),
  ]);
  // The engine loads the first member on the first element it made.
  const sounds = soundOf(elements[0] as HTMLMediaElement, start);
  void engine.play();
  await engine.setAudioSource(playlist);
  const times = await sounds;
  await engine.dispose();
  return times;
}

async function engineNext(n: number): Promise<SoundTimes> {
  const { engine, elements } = recordingEngine();
  await engine.setAudioSource(
    createConcatenatingPlaylist([progressiveSource(track(n), n), progressiveSource(track(n + 1), n + 1)]),
  );
  await engine.play();
  const standby = elements.find((element) => element.paused) as HTMLMediaElement;
  await loaded(standby);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const start = performance.now();
  const sound = soundOf(standby, start);
  await engine.seekToNext();
  const times = await sound;
  await engine.dispose();
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

type Figure = "barePress" | "enginePress" | "bareNext" | "engineNext" | "bareSwitch";

async function run(rounds: number): Promise<Record<Figure, { playing: number; advance: number }>> {
  const runs: Record<Figure, (n: number) => Promise<SoundTimes>> = {
    barePress,
    enginePress,
    bareNext,
    engineNext,
    bareSwitch,
  };
  const samples: Record<string, SoundTimes[]> = {};
  for (let round = 0; round < rounds + 1; round++) {
    for (const [name, measure] of Object.entries(runs)) {
      const times = await measure(1 + ((round * 2) % 50));
      // The first round warms the server, the decoder and the engine's modules up.
      if (round > 0) samples[name] = [...(samples[name] ?? []), times];
    }
  }
  const summary = (name: Figure) => ({
    playing: median((samples[name] ?? []).map((times) => times.playing)),
    advance: median((samples[name] ?? []).map((times) => times.advance)),
  });
  return {
    barePress: summary("barePress"),
    enginePress: summary("enginePress"),
    bareNext: summary("bareNext"),
    engineNext: summary("engineNext"),
    bareSwitch: summary("bareSwitch"),
  };
}

declare global {
  interface Window {
    engineBench?: { run: typeof run };
  }
}
window.engineBench = { run };
