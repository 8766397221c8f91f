// What the caching benchmark runs inside the app's page. Playwright installs `installProbe` as an init script, so it
// is serialised on its own: everything it uses is defined inside it.

/**
 * @typedef {{ playing: number, advance: number }} SoundTimes milliseconds after the press
 * @typedef {"playback" | "loaded"} FillMoment when a caching member's fill is issued: once it plays, as the engine
 *   does, or once the element has buffered the whole file
 * @typedef {{ issued: number, done: number, status: number, bytes: number, controlled: boolean, error?: string }} FillTimes
 * @typedef {{ seeked: number, advance: number, at: number, target: number, buffered: number }} SeekTimes `seeked` and
 *   `advance` after the seek, `at` after the press, `buffered`: seconds buffered when it started
 * @typedef {SoundTimes & {
 *   waiting: number[], stalledMs: number, seek?: SeekTimes, fullyBuffered: boolean, duration: number,
 *   fill?: FillTimes, cachedAt?: number
 * }} FirstPlay `waiting`: when the waits after the start began, but for a seek's own
 * @typedef {SoundTimes & { seek: SeekTimes & { waiting: number }, waiting: number }} Replay
 * @typedef {{ range: string, status: number, contentRange: string | null, bytes: number, sha256: string }} RangeAnswer
 */

export function installProbe() {
  const now = () => performance.now();
  const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

  function audioElement() {
    const element = document.createElement("audio");
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    return element;
  }

  /** @param {HTMLMediaElement} element */
  function release(element) {
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  /** @param {HTMLMediaElement} element */
  function bufferedEnd(element) {
    const ranges = element.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  /** @param {HTMLMediaElement} element */
  const fullyBuffered = (element) => element.duration > 0 && bufferedEnd(element) >= element.duration - 0.05;

  /**
   * The times, after `start`, of the element's first `event` and of its first `currentTime` advance past `from`.
   * It polls through a message channel (a task each turn, no timer clamping) until then.
   * @param {HTMLMediaElement} element @param {number} start @param {number} from @param {string} event
   * @returns {Promise<SoundTimes>}
   */
  function soundOf(element, start, from = element.currentTime, event = "playing") {
    return new Promise((resolve, reject) => {
      /** @type {number | undefined} */
      let eventAt;
      const onEvent = () => {
        eventAt = now() - start;
      };
      const onError = () => reject(new Error(`the element failed: ${element.error?.message || element.error?.code}`));
      element.addEventListener(event, onEvent, { once: true });
      element.addEventListener("error", onError, { once: true });
      const deadline = start + 30_000;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (element.currentTime > from && eventAt !== undefined) {
          channel.port1.close();
          element.removeEventListener("error", onError);
          resolve({ playing: eventAt, advance: now() - start });
        } else if (now() > deadline) {
          channel.port1.close();
          reject(new Error(`no ${event} and advance within 30 s`));
        } else channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
  }

  /**
   * The fill as engine-options' fetchIntoCache makes it: one full GET of the file, only when a worker controls the
   * page, its body read so that the worker can store it.
   * @param {string} url @param {number} start
   * @returns {Promise<FillTimes>}
   */
  async function fill(url, start) {
    const issued = now() - start;
    const controlled = Boolean(navigator.serviceWorker?.controller);
    if (!controlled) return { issued, done: issued, status: 0, bytes: 0, controlled };
    try {
      const response = await fetch(url, { mode: "cors", credentials: "omit" });
      const bytes = response.ok ? (await response.arrayBuffer()).byteLength : 0;
      return { issued, done: now() - start, status: response.status, bytes, controlled };
    } catch (error) {
      return { issued, done: now() - start, status: 0, bytes: 0, controlled, error: String(error) };
    }
  }

  /**
   * When the engine fills: its load ends with the element's first `canplay`; the next `playing`, `canplay` or
   * `seeked` while it plays (playback-core's onBuffering) issues the fill.
   * @param {HTMLMediaElement} element @param {string} url @param {number} start
   * @returns {Promise<FillTimes>}
   */
  function fillOnPlayback(element, url, start) {
    return new Promise((resolve) => {
      let loaded = false;
      const types = ["playing", "canplay", "seeked"];
      const onEvent = (/** @type {Event} */ event) => {
        if (!loaded) {
          if (event.type === "canplay") loaded = true;
          return;
        }
        for (const type of types) element.removeEventListener(type, onEvent);
        resolve(fill(url, start));
      };
      for (const type of types) element.addEventListener(type, onEvent);
    });
  }

  /** @param {string} url */
  async function cachedSize(url) {
    const cache = await caches.open("audio");
    const response = await cache.match(url);
    return response ? (await response.blob()).size : undefined;
  }

  /**
   * The element's "waiting" and "playing" events; the function returned counts the waits that began after `from`,
   * outside `skip` (a seek's own wait), and how long they lasted until the next "playing".
   * @param {HTMLMediaElement} element @param {number} start
   */
  function stallRecorder(element, start) {
    /** @type {{ type: string, at: number }[]} */
    const events = [];
    for (const type of ["waiting", "playing"]) {
      element.addEventListener(type, () => events.push({ type, at: now() - start }));
    }
    /** @param {number} from @param {[number, number]} [skip] */
    return (from, skip) => {
      /** @type {number[]} */
      const waiting = [];
      let stalledMs = 0;
      events.forEach((event, index) => {
        if (event.type !== "waiting" || event.at < from) return;
        if (skip && event.at >= skip[0] && event.at <= skip[1]) return;
        waiting.push(event.at);
        const resumed = events.slice(index + 1).find((later) => later.type === "playing");
        stalledMs += (resumed ? resumed.at : now() - start) - event.at;
      });
      return { waiting, stalledMs };
    };
  }

  /**
   * A seek: the times after it of "seeked" and of the first advance past the target.
   * @param {HTMLMediaElement} element @param {number} target seconds @param {number} start the press
   * @returns {Promise<SeekTimes>}
   */
  async function seekTo(element, target, start) {
    const buffered = bufferedEnd(element);
    const seekStart = now();
    const seeked = soundOf(element, seekStart, target, "seeked");
    element.currentTime = target;
    const times = await seeked;
    return { seeked: times.playing, advance: times.advance, at: seekStart - start, target, buffered };
  }

  /**
   * A press on a track not played before. Without `seek`, it plays on until `watchMs` after its start, its file is
   * all buffered and the fill, if any, has landed in the worker's cache. With `seek`, it seeks to `seek.to` seconds
   * `seek.afterMs` after it sounds and ends `watchMs` after the seek.
   * @param {string} url
   * @param {{ fill?: FillMoment, watchMs: number, seek?: { afterMs: number, to: number } }} options
   * @returns {Promise<FirstPlay>}
   */
  async function firstPlay(url, { fill: fillMoment, watchMs, seek: seekAt }) {
    const element = audioElement();
    const start = now();
    const stalls = stallRecorder(element, start);
    element.src = url;
    const sound = soundOf(element, start);
    /** @type {FillTimes | undefined} */
    let fillTimes;
    let fillIssued = false;
    /** @param {Promise<FillTimes>} filling */
    const follow = (filling) => {
      fillIssued = true;
      void filling.then((value) => {
        fillTimes = value;
      });
    };
    if (fillMoment === "playback") follow(fillOnPlayback(element, url, start));
    /** @type {number | undefined} */
    let cachedAt;
    const watchFill = async () => {
      if (fillMoment === "loaded" && !fillIssued && fullyBuffered(element)) follow(fill(url, start));
      if (fillTimes && cachedAt === undefined && (await cachedSize(url)) !== undefined) cachedAt = now() - start;
    };
    try {
      await element.play();
      const times = await sound;
      const soundAt = start + times.advance;
      const deadline = soundAt + 30_000;
      /** @type {SeekTimes | undefined} */
      let seek;
      if (seekAt) {
        await sleep(seekAt.afterMs);
        await watchFill();
        seek = await seekTo(element, seekAt.to, start);
        const until = now() + watchMs;
        while (now() < until) {
          await watchFill();
          await sleep(20);
        }
      } else {
        for (;;) {
          await watchFill();
          const fillSettled =
            !fillMoment || (fillTimes !== undefined && (cachedAt !== undefined || fillTimes.status !== 200));
          if ((now() >= soundAt + watchMs && fullyBuffered(element) && fillSettled) || now() > deadline) break;
          await sleep(20);
        }
      }
      const seekWindow = seek && /** @type {[number, number]} */ ([seek.at, seek.at + seek.advance]);
      return {
        ...times,
        ...stalls(times.playing, seekWindow),
        seek,
        fullyBuffered: fullyBuffered(element),
        duration: element.duration,
        fill: fillTimes,
        cachedAt,
      };
    } finally {
      release(element);
    }
  }

  /**
   * A press on a track played before, in a new element; `seekAfterMs` after it sounds, a seek to the middle.
   * @param {string} url @param {{ seekAfterMs: number }} options
   * @returns {Promise<Replay>}
   */
  async function replay(url, { seekAfterMs }) {
    const element = audioElement();
    const start = now();
    const stalls = stallRecorder(element, start);
    element.src = url;
    const sound = soundOf(element, start);
    try {
      await element.play();
      const times = await sound;
      await sleep(seekAfterMs);
      const beforeSeek = stalls(times.playing).waiting.length;
      const seek = await seekTo(element, element.duration / 2, start);
      return { ...times, seek: { ...seek, waiting: stalls(seek.at).waiting.length }, waiting: beforeSeek };
    } finally {
      release(element);
    }
  }

  /** Plays `url` until it sounds. @param {string} url */
  async function warmUp(url) {
    const element = audioElement();
    element.src = url;
    const sound = soundOf(element, now());
    try {
      await element.play();
      await sound;
    } finally {
      release(element);
    }
  }

  /**
   * Asks for byte ranges of a file with fetch, through the worker like the element's requests.
   * @param {string} url @param {string[]} ranges
   * @returns {Promise<RangeAnswer[]>}
   */
  async function rangeAnswers(url, ranges) {
    const answers = [];
    for (const range of ranges) {
      const response = await fetch(url, { mode: "cors", credentials: "omit", headers: { Range: range } });
      const body = await response.arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
      answers.push({
        range,
        status: response.status,
        contentRange: response.headers.get("Content-Range"),
        bytes: body.byteLength,
        sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join(""),
      });
    }
    return answers;
  }

  Object.defineProperty(window, "cachingBench", { value: { firstPlay, replay, warmUp, rangeAnswers, cachedSize } });
}
