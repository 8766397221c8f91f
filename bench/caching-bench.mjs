// Caching benchmark: on the web, does a network track start as fast from the caching source (the service worker's
// CacheFirst "audio" cache, filled by one full GET once the track plays) as from the progressive source? Budget,
// on each link, separately for a first play and for a replay: caching ≤ progressive × 1.1 + 5 ms, by the median
// time from play() to the first "playing" event. The first currentTime advance, seeks, stalls and traffic are
// printed beside it, not budgeted.
//
// Method. The demo app is built for, and served from, the origin of a TCP relay in front of the demo server
// (caching-bench-link.mjs), so that its worker controls the page and every /media/ request goes through that worker,
// as in the installed web app. In the controlled page, bare <audio crossorigin="anonymous" preload="auto"> elements
// (not the engine, so that the figures hold the sources' difference and nothing else) play demo tracks; each round
// takes, for each case, a track not played before on this link:
//   progressive     the element alone;
//   caching         the element, and the fill the engine issues for a caching member: one fetch of the whole file,
//                   its body read, once the member has played and the element has buffered all of it;
//   caching-early   (only when asked for) the same fill issued at the first "playing", "canplay" or "seeked"
//                   after the load: on a slow link it downloads the file a second time beside the element.
// A first play goes on until its file is all buffered, the fill has landed in the cache and at least `watchMs` of
// sound, counting "waiting" events after the start. Then the page is reloaded, so that no file stays in the
// renderer's memory, and each track is pressed again in a new element (a replay), which `seekAfterMs` after it sounds
// seeks to the middle. Last, each case plays its track under another address (so that nothing of it is cached
// anywhere) and `seekAfterMs` after it sounds seeks to `firstPlaySeekTo`: on a slow link, while the element and the
// fill still download; it ends `seekWatchMs` later. The cases take turns going first, and the tracks their turn.
// Every press starts with no open connection (the relay closes them), so that none inherits a warm connection from
// the press before it, and each page plays a short file once after loading, since a page's first sound also waits
// for its audio output. The demo server logs what it sends for each request: the traffic of each case, and the proof
// that a caching replay never reached the network; one that did fails the run, as does a fill that did not land in
// the cache. After the rounds, Range requests to a cached file go through the worker and are compared with the demo
// server's own answers: a wrong answer to a range of the kinds the element sends fails the run, edge cases are
// printed.
//
// Links. "loopback" passes bytes on at once. "slow" has 150 ms round trips and a 400 kbit/s downlink that the
// connections share in turn: the demo tracks are 32 kbit/s, so that is 12.5× their rate, as Slow 4G's 1.6 Mbit/s
// is to a 128 kbit/s track, which keeps the share of the link that the fill takes from the element as it would be
// (the absolute start times are not a phone's: Chromium reads about 32 KB before it plays, here at 50 KB/s).
// "slow-no-store", only when asked for, is "slow" with the media answers sent with Cache-Control: no-store, as some
// hosts do: the browser's HTTP cache then holds nothing of a file for a later request.
// Usage: node bench/caching-bench.mjs [--rounds=N] [--links=loopback,slow,slow-no-store]
//   [--cases=progressive,caching,caching-early]; npm run bench runs it as it comes (6 rounds, loopback and slow,
//   progressive and caching).
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createDemoServer } from "../demo/server/server.mjs";
import { buildDemoApp, listenOnLoopback, median, projectDir, runNode, testChromium } from "./bench-support.mjs";
import { createLink } from "./caching-bench-link.mjs";
import { installProbe } from "./caching-bench-page.mjs";
import { formatSpread, spread, writeFigures } from "./figures.mjs";

const outDir = join(projectDir, ".cache", "bench-caching-dist");
const mediaDir = join(projectDir, ".cache", "media");
const trackCount = 55;
const watchMs = 1000;
const seekAfterMs = 500;
/** How long a first play that seeks goes on after the seek, counting "waiting" events. */
const seekWatchMs = 500;
/**
 * Where a seek during a first play goes, in seconds: the same point in every track, since how far it lies beyond
 * what has arrived decides how long it takes; inside every demo track (20 s or longer), and on the slow links past
 * what has arrived by then (about 14 s).
 */
const firstPlaySeekTo = 18;
/** Marks the bench's own reference requests to the demo server, which are no traffic of the page. */
const referenceHeader = "x-caching-bench-reference";

/**
 * @typedef {import("./caching-bench-link.mjs").LinkProfile & { mediaCacheControl?: string }} Link
 *   `mediaCacheControl` replaces the demo server's Cache-Control on media answers.
 * @typedef {{ name: string, fill?: import("./caching-bench-page.mjs").FillMoment }} CaseKind
 */
/** @type {Link[]} */
const allLinks = [
  { name: "loopback", rttMs: 0 },
  { name: "slow", rttMs: 150, downKbitPerSecond: 400 },
  { name: "slow-no-store", rttMs: 150, downKbitPerSecond: 400, mediaCacheControl: "no-store" },
];
/** @type {CaseKind[]} */
const allCases = [
  { name: "progressive" },
  { name: "caching", fill: "loaded" },
  { name: "caching-early", fill: "playback" },
];

const flags = new Map(
  process.argv.slice(2).map((arg) => {
    const [name, value = ""] = arg.replace(/^--/, "").split("=");
    return [name, value];
  }),
);
/**
 * @template {{ name: string }} T
 * @param {string} flag @param {T[]} all @param {string[]} fallback @param {string[]} required
 */
function chosen(flag, all, fallback, required) {
  const names = flags.get(flag)?.split(",") ?? fallback;
  const unknown = names.filter((name) => !all.some((each) => each.name === name));
  if (unknown.length > 0) throw new Error(`--${flag}: no ${unknown}; there are ${all.map((each) => each.name)}`);
  return all.filter((each) => names.includes(each.name) || required.includes(each.name));
}
const links = chosen("links", allLinks, ["loopback", "slow"], []);
const cases = chosen("cases", allCases, ["progressive", "caching"], ["progressive", "caching"]);
const rounds = Math.min(Number(flags.get("rounds")) || 6, Math.floor(trackCount / cases.length));
/** @type {Link} */
let currentLink = { name: "none", rttMs: 0 };

/**
 * @typedef {import("./caching-bench-page.mjs").FirstPlay} FirstPlay
 * @typedef {import("./caching-bench-page.mjs").Replay} Replay
 * @typedef {import("./caching-bench-page.mjs").RangeAnswer} RangeAnswer
 * @typedef {{ url: string, range?: string, conditional: boolean, status: number, bytes: number, at: number }} Served
 * @typedef {{ log: object[], requests: number, bytes: number, statuses: number[], ranges: string[], unranged: number }} Traffic
 *   `unranged`: requests without a Range header. The element always sends one; the fill sends none, but the browser's
 *   HTTP cache may turn it into a conditional range request for what it holds.
 */

/**
 * Records each request the demo server answers, with the body bytes it wrote.
 * @param {import("node:http").Server} server
 */
function logRequests(server) {
  /** @type {Served[]} */
  const served = [];
  server.prependListener("request", (req, res) => {
    const headers = req.headers;
    if (headers[referenceHeader] !== undefined) return;
    /** @type {Served} */
    const entry = {
      url: req.url ?? "",
      range: headers.range,
      conditional: headers["if-none-match"] !== undefined || headers["if-modified-since"] !== undefined,
      status: 0,
      bytes: 0,
      at: performance.now(),
    };
    served.push(entry);
    const count = (/** @type {unknown} */ chunk) => {
      if (typeof chunk === "string" || chunk instanceof Uint8Array) entry.bytes += Buffer.byteLength(chunk);
    };
    const writeHead = res.writeHead;
    res.writeHead = /** @type {typeof res.writeHead} */ (
      function (/** @type {number} */ status, /** @type {any[]} */ ...rest) {
        const headers = rest.find((value) => typeof value === "object" && value !== null);
        const replacement = currentLink.mediaCacheControl;
        if (replacement && headers && entry.url.startsWith("/media/")) headers["Cache-Control"] = replacement;
        return writeHead.call(this, status, ...rest);
      }
    );
    const write = res.write;
    const end = res.end;
    res.write = /** @type {typeof res.write} */ (
      function (/** @type {unknown} */ chunk, /** @type {never[]} */ ...rest) {
        count(chunk);
        return write.call(this, chunk, ...rest);
      }
    );
    res.end = /** @type {typeof res.end} */ (
      function (/** @type {unknown} */ chunk, /** @type {never[]} */ ...rest) {
        if (typeof chunk !== "function") count(chunk);
        return end.call(this, chunk, ...rest);
      }
    );
    res.on("finish", () => {
      entry.status = res.statusCode;
    });
  });
  return served;
}

/** @param {Served[]} entries @param {number} pressAt @returns {Traffic} */
function trafficOf(entries, pressAt) {
  return {
    log: entries.map((entry) => ({
      range: entry.range ?? null,
      conditional: entry.conditional,
      status: entry.status,
      bytes: entry.bytes,
      msAfterPress: Math.round(entry.at - pressAt),
    })),
    requests: entries.length,
    bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
    statuses: entries.map((entry) => entry.status),
    ranges: entries.map((entry) => entry.range ?? "none"),
    unranged: entries.filter((entry) => entry.range === undefined).length,
  };
}

/** @param {import("playwright-core").Page} page */
async function untilControlled(page) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (controlled) return;
    await page.reload();
  }
  throw new Error("the service worker never took control of the page");
}

let warmUps = 0;

/**
 * Reloads the page, so that nothing of a file stays in the renderer's memory, waits for the worker to control it
 * and plays a short file once: the first sound of a page waits for its audio output, which is no part of a source.
 * @param {import("playwright-core").Page} page
 */
async function reloadControlled(page) {
  await page.reload();
  await untilControlled(page);
  await page.evaluate(
    (url) => /** @type {any} */ (window).cachingBench.warmUp(url),
    `/media/fixtures/short.mp3?warm-up=${++warmUps}`,
  );
}

/** @param {number} number @param {string} link */
const trackUrl = (number, link) => `/media/demo/${String(number).padStart(2, "0")}.mp3?link=${link}`;

/**
 * The worker's answers to Range requests for a cached file, beside the demo server's own answers to the same ones.
 * "played" ranges are the kinds the media element sends (an open end, or an end inside the file); the others are
 * edge cases: a suffix longer than the file and ends past it, which the server clamps to the file.
 * @param {import("playwright-core").Page} page @param {string} url @param {number} serverPort @param {number} size
 */
async function checkRanges(page, url, serverPort, size) {
  const played = ["bytes=0-", "bytes=1000-", `bytes=${size - 1000}-`, "bytes=1000-4999", `bytes=0-${size - 1}`];
  const edges = ["bytes=-500", `bytes=0-${size}`, `bytes=1000-${size * 10}`, `bytes=${size}-`];
  /** @type {RangeAnswer[]} */
  const answers = await page.evaluate(
    ([target, ranges]) => /** @type {any} */ (window).cachingBench.rangeAnswers(target, ranges),
    /** @type {[string, string[]]} */ ([url, [...played, ...edges]]),
  );
  const checks = [];
  for (const answer of answers) {
    const reference = await fetch(`http://127.0.0.1:${serverPort}${url}`, {
      headers: { Range: answer.range, [referenceHeader]: "1" },
    });
    const body = Buffer.from(await reference.arrayBuffer());
    const expected = {
      status: reference.status,
      contentRange: reference.headers.get("Content-Range"),
      bytes: body.length,
      sha256: createHash("sha256").update(body).digest("hex"),
    };
    const same =
      answer.status === expected.status &&
      answer.contentRange === expected.contentRange &&
      (expected.status >= 400 || (answer.bytes === expected.bytes && answer.sha256 === expected.sha256));
    checks.push({
      range: answer.range,
      kind: played.includes(answer.range) ? "played" : "edge",
      worker: { status: answer.status, contentRange: answer.contentRange, bytes: answer.bytes },
      server: { status: expected.status, contentRange: expected.contentRange, bytes: expected.bytes },
      same,
    });
  }
  return checks;
}

/**
 * @typedef {{ track: number, url: string, first: FirstPlay, replay: Replay, seeking: FirstPlay,
 *   connections: { first: number, replay: number, seeking: number },
 *   traffic: { firstPlay: Traffic, replay: Traffic, seeking: Traffic } }} CaseRound
 * @typedef {{ round: number, order: string[], cases: Record<string, CaseRound>, otherRequests: number }} Round
 * @typedef {{ figures: any, connections: number, at: number }} Press
 */

/**
 * Runs one press in the page from a link with no open connection; returns its figures, the connections the browser
 * opened meanwhile and when it began.
 * @param {ReturnType<typeof createLink>} link @param {() => Promise<unknown>} press
 * @returns {Promise<Press>}
 */
async function pressFromCold(link, press) {
  link.closeConnections();
  // Long enough for the browser to see the closed sockets before it looks for one to reuse.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const before = link.opened;
  const at = performance.now();
  const figures = await press();
  return { figures, connections: link.opened - before, at };
}

/**
 * @param {import("playwright-core").Page} page
 * @param {ReturnType<typeof createLink>} link
 * @param {Served[]} served
 * @param {number} serverPort
 */
async function measureLink(page, link, served, serverPort) {
  const profile = link.profile;
  /** @param {string} url @param {CaseKind} kind @param {{ afterMs: number, to: number }} [seek] */
  const firstPlay = (url, kind, seek) =>
    pressFromCold(link, () =>
      page.evaluate(
        ([target, options]) => /** @type {any} */ (window).cachingBench.firstPlay(target, options),
        /** @type {const} */ ([url, { fill: kind.fill, watchMs: seek ? seekWatchMs : watchMs, seek }]),
      ),
    );
  /** @param {string} url */
  const replay = (url) =>
    pressFromCold(link, () =>
      page.evaluate(
        ([target, options]) => /** @type {any} */ (window).cachingBench.replay(target, options),
        /** @type {const} */ ([url, { seekAfterMs }]),
      ),
    );
  const count = cases.length;
  /** @type {Round[]} */
  const results = [];
  for (let round = 0; round < rounds; round++) {
    // Each case goes first in turn, and takes each of the round's tracks in turn.
    const order = cases.map((_, index) => /** @type {CaseKind} */ (cases[(index + round) % count]));
    const trackOf = (/** @type {CaseKind} */ kind) =>
      count * round + 1 + ((cases.indexOf(kind) + Math.floor(round / count)) % count);
    const url = (/** @type {CaseKind} */ kind) => trackUrl(trackOf(kind), profile.name);
    // The same file under another address: nothing of it is cached anywhere yet.
    const seekUrl = (/** @type {CaseKind} */ kind) => trackUrl(trackOf(kind), `${profile.name}-seek`);
    const startedAt = performance.now();
    /** @type {Map<CaseKind, Press>} */
    const firsts = new Map();
    for (const kind of order) firsts.set(kind, await firstPlay(url(kind), kind));
    await reloadControlled(page);
    const replayMark = performance.now();
    /** @type {Map<CaseKind, Press>} */
    const replays = new Map();
    for (const kind of order) replays.set(kind, await replay(url(kind)));
    /** @type {Map<CaseKind, Press>} */
    const seekings = new Map();
    for (const kind of order) {
      seekings.set(kind, await firstPlay(seekUrl(kind), kind, { afterMs: seekAfterMs, to: firstPlaySeekTo }));
    }
    // Let the last answers finish before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 200 + profile.rttMs * 2));
    const inRound = served.filter((entry) => entry.at >= startedAt);
    /** @type {Record<string, CaseRound>} */
    const byCase = {};
    for (const kind of cases) {
      const mine = inRound.filter((entry) => entry.url === url(kind));
      const [first, again, seeking] = /** @type {[Press, Press, Press]} */ (
        [firsts, replays, seekings].map((presses) => presses.get(kind))
      );
      byCase[kind.name] = {
        track: trackOf(kind),
        url: url(kind),
        first: first.figures,
        replay: again.figures,
        seeking: seeking.figures,
        connections: { first: first.connections, replay: again.connections, seeking: seeking.connections },
        traffic: {
          firstPlay: trafficOf(
            mine.filter((entry) => entry.at < replayMark),
            first.at,
          ),
          replay: trafficOf(
            mine.filter((entry) => entry.at >= replayMark),
            again.at,
          ),
          seeking: trafficOf(
            inRound.filter((entry) => entry.url === seekUrl(kind)),
            seeking.at,
          ),
        },
      };
    }
    const otherRequests = inRound.filter((entry) => !entry.url.startsWith("/media/")).length;
    results.push({ round, order: order.map((kind) => kind.name), cases: byCase, otherRequests });
    const ms = (/** @type {number} */ value) => value.toFixed(0).padStart(4);
    const row = (/** @type {(each: CaseRound) => number} */ pick) =>
      cases.map((kind) => ms(pick(/** @type {CaseRound} */ (byCase[kind.name])))).join(" /");
    console.log(
      `  ${profile.name} round ${String(round + 1).padStart(2)}: first play ${row((each) => each.first.playing)} ms, replay ${row((each) => each.replay.playing)} ms (${cases.map((kind) => kind.name).join(" / ")})`,
    );
  }
  /** @type {Record<string, { url: string, ranges: Awaited<ReturnType<typeof checkRanges>>, toServer: number }>} */
  const rangeChecks = {};
  for (const kind of cases.filter((each) => each.fill)) {
    const last = /** @type {CaseRound} */ (/** @type {Round} */ (results.at(-1)).cases[kind.name]);
    const size = last.first.fill?.bytes ?? 0;
    const before = served.length;
    const ranges = size > 0 ? await checkRanges(page, last.url, serverPort, size) : [];
    const toServer = served.slice(before).filter((entry) => entry.url === last.url).length;
    rangeChecks[kind.name] = { url: last.url, ranges, toServer };
  }
  return { rounds: results, rangeChecks };
}

const sum = (/** @type {number[]} */ values) => values.reduce((total, value) => total + value, 0);
/** @param {number[]} values */
const distinct = (values) => [...new Set(values)].sort((a, b) => a - b);

/**
 * @param {Awaited<ReturnType<typeof measureLink>>} measured
 * @param {CaseKind} kind
 */
function caseFigures(measured, kind) {
  const all = measured.rounds.map((round) => /** @type {CaseRound} */ (round.cases[kind.name]));
  /** @param {(each: CaseRound) => number} pick */
  const mid = (pick) => median(all.map(pick));
  const firstWaiting = all.map((each) => each.first.waiting.length);
  const fills = all.filter((each) => each.first.fill);
  return {
    firstPlay: {
      playing: mid((each) => each.first.playing),
      advance: mid((each) => each.first.advance),
      waitingEvents: sum(firstWaiting),
      roundsWithWaiting: firstWaiting.filter((waits) => waits > 0).length,
      stalledMs: sum(all.map((each) => each.first.stalledMs)),
      notFullyBuffered: all.filter((each) => !each.first.fullyBuffered).length,
      connections: mid((each) => each.connections.first),
      serverBytes: mid((each) => each.traffic.firstPlay.bytes),
      requests: mid((each) => each.traffic.firstPlay.requests),
      unranged: mid((each) => each.traffic.firstPlay.unranged),
      statuses: distinct(all.flatMap((each) => each.traffic.firstPlay.statuses)),
      doubled: all.filter((each) => each.traffic.firstPlay.bytes > 1.5 * (each.first.fill?.bytes ?? Infinity)).length,
    },
    fill: kind.fill && {
      issued: mid((each) => each.first.fill?.issued ?? Number.NaN),
      took: mid((each) => (each.first.fill ? each.first.fill.done - each.first.fill.issued : Number.NaN)),
      cachedAfterPress: mid((each) => each.first.cachedAt ?? Number.NaN),
      fileBytes: mid((each) => each.first.fill?.bytes ?? Number.NaN),
      stored: fills.filter((each) => each.first.fill?.status === 200 && each.first.cachedAt !== undefined).length,
    },
    replay: {
      playing: mid((each) => each.replay.playing),
      advance: mid((each) => each.replay.advance),
      waitingEvents: sum(all.map((each) => each.replay.waiting)),
      connections: mid((each) => each.connections.replay),
      requestsToServer: sum(all.map((each) => each.traffic.replay.requests)),
      bytesFromServer: sum(all.map((each) => each.traffic.replay.bytes)),
      statuses: distinct(all.flatMap((each) => each.traffic.replay.statuses)),
    },
    replaySeek: {
      seeked: mid((each) => each.replay.seek.seeked),
      advance: mid((each) => each.replay.seek.advance),
      waitingEvents: sum(all.map((each) => each.replay.seek.waiting)),
    },
    firstPlaySeek: {
      seeked: mid((each) => each.seeking.seek?.seeked ?? Number.NaN),
      advance: mid((each) => each.seeking.seek?.advance ?? Number.NaN),
      bufferedAtSeek: mid((each) => each.seeking.seek?.buffered ?? Number.NaN),
      waitingEvents: sum(all.map((each) => each.seeking.waiting.length)),
      stalledMs: sum(all.map((each) => each.seeking.stalledMs)),
      serverBytes: mid((each) => each.traffic.seeking.bytes),
    },
  };
}

/** @param {Awaited<ReturnType<typeof measureLink>>} measured */
function summarise(measured) {
  /** @type {Record<string, ReturnType<typeof caseFigures>>} */
  const byCase = {};
  for (const kind of cases) byCase[kind.name] = caseFigures(measured, kind);
  const progressive = measured.rounds.map((round) => /** @type {CaseRound} */ (round.cases.progressive));
  return {
    cases: byCase,
    elementRanges: [...new Set(progressive.flatMap((each) => each.traffic.firstPlay.ranges.map(rangeShape)))],
    otherRequests: sum(measured.rounds.map((round) => round.otherRequests)),
  };
}

/** A Range header with its numbers replaced, to list the kinds the element sends. */
function rangeShape(/** @type {string} */ range) {
  return range.replace(/\d+/g, "N");
}

/**
 * The budgets hold the caching source as the engine fills it against the progressive source; other fill moments
 * are compared the same way for information.
 * @param {ReturnType<typeof summarise>} figures
 * @param {Awaited<ReturnType<typeof measureLink>>} measured
 */
function verdicts(figures, measured) {
  const progressive = /** @type {ReturnType<typeof caseFigures>} */ (figures.cases.progressive);
  const budgets = cases
    .filter((kind) => kind.fill)
    .flatMap((kind) =>
      /** @type {const} */ (["firstPlay", "replay"]).map((moment) => {
        const value = /** @type {ReturnType<typeof caseFigures>} */ (figures.cases[kind.name])[moment].playing;
        const floor = progressive[moment].playing;
        const budget = floor * 1.1 + 5;
        const pick = (/** @type {string} */ name) =>
          measured.rounds.map((round) => {
            const each = /** @type {CaseRound} */ (round.cases[name]);
            return moment === "firstPlay" ? each.first.playing : each.replay.playing;
          });
        return {
          name: `${kind.name} ${moment === "firstPlay" ? "first play" : "replay"}`,
          budgeted: kind.name === "caching",
          value,
          progressive: floor,
          budget,
          ok: value <= budget,
          spread: spread(pick(kind.name)),
          progressiveSpread: spread(pick("progressive")),
        };
      }),
    );
  const problems = [];
  for (const kind of cases.filter((each) => each.fill)) {
    const mine = /** @type {ReturnType<typeof caseFigures>} */ (figures.cases[kind.name]);
    const stored = mine.fill ? mine.fill.stored : 0;
    if (stored < measured.rounds.length) {
      problems.push(`${kind.name}: ${measured.rounds.length - stored} fills did not land in the cache`);
    }
    if (mine.replay.requestsToServer > 0) {
      problems.push(`${kind.name}: the replays sent ${mine.replay.requestsToServer} requests to the server`);
    }
    const check = measured.rangeChecks[kind.name];
    const wrong = check?.ranges.filter((each) => each.kind === "played" && !each.same) ?? [];
    if (!check || check.ranges.length === 0) problems.push(`${kind.name}: the range check had no cached file`);
    if (wrong.length > 0) problems.push(`the worker answered ${wrong.map((each) => each.range).join(", ")} wrongly`);
    if (check && check.toServer > 0) problems.push(`${kind.name}: the range check reached the server`);
  }
  const ok = budgets.every((each) => each.ok || !each.budgeted) && problems.length === 0;
  return { budgets, problems, ok };
}

/**
 * @param {Link} profile
 * @param {ReturnType<typeof summarise>} figures
 * @param {Awaited<ReturnType<typeof measureLink>>} measured
 */
function printLink(profile, figures, measured) {
  const ms = (/** @type {number} */ value) => value.toFixed(1).padStart(8);
  const kb = (/** @type {number} */ value) => `${(value / 1024).toFixed(0)} KB`;
  const shape = profile.downKbitPerSecond ? `${profile.downKbitPerSecond} kbit/s down` : "unshaped";
  const store = profile.mediaCacheControl ? `, media sent with Cache-Control: ${profile.mediaCacheControl}` : "";
  console.log(
    `\n${profile.name} (${profile.rttMs} ms round trip, ${shape}${store}): medians of ${measured.rounds.length} rounds`,
  );
  console.log(
    `  ms after the press or the seek     first play         replay             replay seek        first-play seek`,
  );
  console.log(
    `                                     playing  advance   playing  advance   seeked  advance    seeked  advance`,
  );
  for (const kind of cases) {
    const each = /** @type {ReturnType<typeof caseFigures>} */ (figures.cases[kind.name]);
    console.log(
      `  ${kind.name.padEnd(32)} ${ms(each.firstPlay.playing)} ${ms(each.firstPlay.advance)}  ${ms(each.replay.playing)} ${ms(each.replay.advance)}  ${ms(each.replaySeek.seeked)} ${ms(each.replaySeek.advance)}  ${ms(each.firstPlaySeek.seeked)} ${ms(each.firstPlaySeek.advance)}`,
    );
  }
  for (const kind of cases) {
    const each = /** @type {ReturnType<typeof caseFigures>} */ (figures.cases[kind.name]);
    const { firstPlay: first, replay, replaySeek, firstPlaySeek: seek } = each;
    console.log(`  ${kind.name}:`);
    console.log(
      `    first play: "waiting" after the start ${first.waitingEvents}× (in ${first.roundsWithWaiting} rounds), stalled ${first.stalledMs.toFixed(0)} ms in all; from the server ${kb(first.serverBytes)} in ${first.requests} requests (${first.statuses.join(", ")}; ${first.unranged} without a range), ${each.fill ? `more than 1.5× the file in ${first.doubled} rounds; ` : ""}${first.connections} new connections`,
    );
    if (each.fill) {
      console.log(
        `    fill: issued ${each.fill.issued.toFixed(0)} ms after the press, took ${each.fill.took.toFixed(0)} ms, file in the cache ${each.fill.cachedAfterPress.toFixed(0)} ms after the press (${kb(each.fill.fileBytes)}); stored ${each.fill.stored} of ${measured.rounds.length}`,
      );
    }
    console.log(
      `    replay: ${replay.requestsToServer} requests to the server in all (${replay.statuses.join(", ") || "none"}), ${kb(replay.bytesFromServer)}; "waiting" after the start ${replay.waitingEvents}×, from the seek on ${replaySeek.waitingEvents}×`,
    );
    console.log(
      `    first-play seek from ${seek.bufferedAtSeek.toFixed(1)} s buffered: "waiting" but the seek's own ${seek.waitingEvents}×, stalled ${seek.stalledMs.toFixed(0)} ms in all; ${kb(seek.serverBytes)} from the server`,
    );
  }
  console.log(
    `  ranges the element asked for: ${figures.elementRanges.join(", ")}; requests besides media meanwhile: ${figures.otherRequests}`,
  );
  for (const [name, check] of Object.entries(measured.rangeChecks)) {
    const answer = (/** @type {{ status: number, contentRange: string | null, bytes: number }} */ a) =>
      `${a.status} ${a.contentRange ?? "-"} (${a.bytes} B)`;
    for (const each of check.ranges) {
      console.log(
        `  ${name} range ${each.range.padEnd(20)} ${each.kind.padEnd(6)} worker ${answer(each.worker)}, server ${answer(each.server)}: ${each.same ? "same" : "DIFFERENT"}`,
      );
    }
  }
}

if (!existsSync(join(mediaDir, "demo"))) {
  if ((await runNode([join("demo", "media", "generate.mjs")])) !== 0) process.exit(1);
}
let built = false;
const { server } = createDemoServer({ appDir: outDir, mediaDir, isReady: () => built });
const served = logRequests(server);
const link = createLink(await listenOnLoopback(server));
const serverAddress = /** @type {import("node:net").AddressInfo} */ (server.address());
// The browser talks to the link, so the link takes the run's shared port.
const origin = `http://127.0.0.1:${await listenOnLoopback(link.server, { shared: true })}`;
let ok = false;
try {
  if (!(await buildDemoApp(outDir, origin))) throw new Error("the demo build failed");
  built = true;
  const { chromiumArgs, chromiumPath } = await testChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ baseURL: origin, serviceWorkers: "allow" });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto("/");
    await untilControlled(page);
    const report = [];
    for (const profile of links) {
      link.setProfile(profile);
      currentLink = profile;
      await reloadControlled(page);
      const measured = await measureLink(page, link, served, serverAddress.port);
      const figures = summarise(measured);
      printLink(profile, figures, measured);
      report.push({ link: profile, figures, verdict: verdicts(figures, measured), ...measured });
    }
    console.log("");
    for (const { link: profile, verdict } of report) {
      for (const each of verdict.budgets) {
        const outcome = each.ok ? "ok" : each.budgeted ? "OVER BUDGET" : "over (not budgeted)";
        console.log(
          `${profile.name} ${each.name}: ${each.value.toFixed(1)} ms, progressive ${each.progressive.toFixed(1)} ms, budget ${each.budget.toFixed(1)} ms: ${outcome}`,
        );
        console.log(`  ${formatSpread(each.spread, "ms")}; progressive ${formatSpread(each.progressiveSpread, "ms")}`);
      }
      for (const problem of verdict.problems) console.log(`${profile.name}: INVALID: ${problem}`);
    }
    ok = report.every((each) => each.verdict.ok);
    await writeFigures(
      "caching-bench",
      report.flatMap(({ link: profile, verdict }) =>
        verdict.budgets
          .filter((each) => each.budgeted)
          .map((each) => ({
            figure: `press-to-sound, ${each.name} through the worker's cache, ${profile.name} / plain source`,
            value: each.value,
            unit: "ms",
            floor: each.progressive,
            ratio: each.value / each.progressive,
            budget: "≤ 1.1 × floor + 5 ms",
            pass: each.ok && verdict.problems.length === 0,
            spread: each.spread,
          })),
      ),
    );
    await mkdir(join(projectDir, "bench", "results"), { recursive: true });
    await writeFile(
      join(projectDir, "bench", "results", "caching-bench.json"),
      JSON.stringify({ rounds, watchMs, seekAfterMs, firstPlaySeekTo, cases, links: report }, null, 2),
    );
  } finally {
    await browser.close();
  }
} finally {
  link.server.close();
  server.close();
}
process.exit(ok ? 0 : 1);
