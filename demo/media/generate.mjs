// Generates the demo tracks and the test fixtures into .cache/media/, again only when this generator changed.
// Usage: node demo/media/generate.mjs [--force]
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { JPEG_SOURCE, writeFixtures } from "./fixtures.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const outDir = join(root, ".cache", "media");
const stampPath = join(outDir, "stamp.json");
/**
 * The files whose contents decide whether the media is stale. A module that shapes the output must
 * be listed here, or a change to it leaves the old media in place.
 */
const SOURCES = [
  "generate.mjs",
  "synth.mjs",
  "tags.mjs",
  "fixtures.mjs",
  "flawed-files.mjs",
  "id3-shapes.mjs",
  "track-worker.mjs",
  "tracks.json",
];

/** Length in seconds of demo track `number` (1-based): spread over 20…40 s so tracks differ. */
export function trackSeconds(number) {
  // Track 1 gets 20 + 13 = 33 s, track 2 gets 20 + 26 % 21 = 25 s. As 13 and 21 share no factor,
  // 21 tracks in a row all differ in length.
  return 20 + ((number * 13) % 21);
}

function sourceHash() {
  const hash = createHash("sha256");
  for (const name of SOURCES) hash.update(name).update(readFileSync(join(here, name)));
  hash.update(readFileSync(JPEG_SOURCE));
  return hash.digest("hex");
}

function upToDate(hash, tracks) {
  if (!existsSync(stampPath)) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, "utf8"));
    if (stamp.hash !== hash) return false;
    // Fixture names come from the stamp, track names from the track list. Files are only checked
    // for existence, not content. A stamp that can't be parsed or lacks its file list ends in the
    // catch and leads to a new build.
    return [...stamp.files, ...tracks.map((_, i) => demoName(i + 1))].every((f) => existsSync(join(outDir, f)));
  } catch {
    return false;
  }
}

function demoName(number) {
  return `demo/${String(number).padStart(2, "0")}.mp3`;
}

function encodeTracks(tracks, dir) {
  const jobs = tracks.map((track, i) => ({
    number: i + 1,
    seconds: trackSeconds(i + 1),
    title: track.title,
    artist: track.artist,
    path: join(dir, demoName(i + 1)),
  }));
  // Leaves one core for the main thread, which writes the fixtures meanwhile: 4 cores give 3
  // workers. There are never more than 8, and at least one even on a single core.
  const workerCount = Math.max(1, Math.min(8, availableParallelism() - 1, jobs.length));
  return new Promise((resolve, reject) => {
    let done = 0;
    const workers = Array.from({ length: workerCount }, () => new Worker(join(here, "track-worker.mjs")));
    const feed = (worker) => {
      const job = jobs.shift();
      if (job) worker.postMessage(job);
      else worker.terminate();
    };
    for (const worker of workers) {
      worker.on("message", () => {
        done++;
        // Compared with the track count, since the job queue shrinks as workers take from it. A
        // worker that finds the queue empty is terminated, so no idle thread keeps the process
        // alive.
        if (done === tracks.length) resolve();
        feed(worker);
      });
      worker.on("error", (error) => {
        // One failure stops the whole pool, so the other workers don't go on writing into a folder
        // about to be removed.
        for (const each of workers) each.terminate();
        reject(error);
      });
      feed(worker);
    }
  });
}

function replaceDir(from, to) {
  const old = `${to}.old-${process.pid}`;
  // A rename can't replace a folder that has files in it, so the old one is moved aside first and
  // deleted only once the new one is in place.
  if (existsSync(to)) renameSync(to, old);
  renameSync(from, to);
  rmSync(old, { recursive: true, force: true });
}

async function main() {
  const started = performance.now();
  const tracks = JSON.parse(readFileSync(join(here, "tracks.json"), "utf8"));
  const hash = sourceHash();
  if (!process.argv.includes("--force") && upToDate(hash, tracks)) {
    console.log(`media: up to date in ${outDir} (${tracks.length} demo tracks and fixtures)`);
    return;
  }
  // Built aside and moved in at the end, so that tests and servers reading the media meanwhile keep whole files.
  const building = `${outDir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(join(building, "demo"), { recursive: true });
  mkdirSync(join(building, "fixtures"), { recursive: true });
  try {
    // Started without waiting, so the workers encode while the fixtures are written here; both
    // must be done before the stamp.
    const encoding = encodeTracks(tracks, building);
    const fixtures = writeFixtures(join(building, "fixtures")).map((name) => `fixtures/${name}`);
    await encoding;
    // Written after all the media, so a folder with a stamp holds a finished build.
    writeFileSync(join(building, "stamp.json"), `${JSON.stringify({ hash, files: fixtures }, null, 2)}\n`);
    replaceDir(building, outDir);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `media: wrote ${tracks.length} demo tracks and ${fixtures.length} fixtures to ${outDir} in ${seconds} s`,
    );
  } finally {
    // After a success the folder has already been moved, and force makes this a no-op. After a
    // failure it clears the partial build, while the earlier media stays as it was.
    rmSync(building, { recursive: true, force: true });
  }
}

// Generates only when run as a script, so importing trackSeconds has no side effects.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
