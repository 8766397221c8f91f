// Encodes demo tracks handed over by the generator, one message per track, off the main thread.
import { writeFileSync } from "node:fs";
import { parentPort } from "node:worker_threads";
import { encodeMp3, synthesise } from "./synth.mjs";
import { withId3v2 } from "./tags.mjs";

parentPort.on("message", ({ number, seconds, title, artist, path }) => {
  const mp3 = encodeMp3(synthesise(number, seconds));
  writeFileSync(path, withId3v2(mp3, { title, artist, album: "Lumo Demo" }));
  parentPort.postMessage({ number, bytes: mp3.length });
});
