// What the press bench runs in the page: init scripts that note each press and each first sound, and the
// bare-element floors it measures beside the app in the same page.

/**
 * Init script. Notes the time of every click (capture phase on the window, so before the app's own handlers run),
 * every `playing` event of an audio element with the file it plays, and the media-session action handlers the
 * app registers, so that the bench can call them as the system would.
 */
export function recordPressesAndSounds() {
  /**
   * @type {{ press: number, sounds: { src: string, at: number }[], steps: { step: string, at: number }[],
   *   actions: Map<string, Function> }}
   */
  const record = { press: Number.NaN, sounds: [], steps: [], actions: new Map() };
  Object.defineProperty(window, "__press", { value: record });
  window.addEventListener(
    "click",
    () => {
      record.press = performance.now();
    },
    true,
  );
  // After the app's own handlers (React's, on its root): what the press itself took.
  window.addEventListener("click", () => {
    record.steps.push({ step: "handled", at: performance.now() });
  });
  const original = Document.prototype.createElement;
  /** @this {Document} @param {string} tag @param {ElementCreationOptions} [options] */
  Document.prototype.createElement = function (tag, options) {
    const element = original.call(this, tag, options);
    if (tag.toLowerCase() === "audio") {
      const audio = /** @type {HTMLAudioElement} */ (element);
      audio.addEventListener("playing", () => record.sounds.push({ src: audio.currentSrc, at: performance.now() }));
    }
    return element;
  };
  // When the app gives an element its address and asks it to play: where the time from the press goes.
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
  Object.defineProperty(HTMLMediaElement.prototype, "src", {
    ...source,
    set(/** @type {string} */ value) {
      record.steps.push({ step: "src", at: performance.now() });
      source?.set?.call(this, value);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    record.steps.push({ step: "play", at: performance.now() });
    return play.call(this);
  };
  const session = navigator.mediaSession;
  if (session === undefined) return;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) record.actions.set(action, handler);
    else record.actions.delete(action);
    setActionHandler(action, handler);
  };
}

/**
 * Page function. Calls the app's media-session handler for `action` as the system would; returns the call's time.
 * @param {string} action
 */
export function callSessionAction(action) {
  const record = /** @type {any} */ (window).__press;
  const handler = record.actions.get(action);
  if (handler === undefined) throw new Error(`the app has no media-session handler for ${action}`);
  record.press = performance.now();
  handler({ action });
  return record.press;
}

/**
 * Page function. Resolves with the times from the last press to the first `playing` of an element playing `file`
 * after it, and to the first address set and the first play() asked for after it (NaN when none); rejects after
 * 10 s.
 * @param {string} file the end of the element's address, e.g. "/02.mp3"
 */
export function soundAfterPress(file) {
  const record = /** @type {any} */ (window).__press;
  const press = record.press;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      const sound = record.sounds.find(
        (/** @type {{ src: string, at: number }} */ s) => s.at >= press && s.src.endsWith(file),
      );
      if (sound) {
        const after = (/** @type {string} */ step) =>
          record.steps.find((/** @type {{ step: string, at: number }} */ s) => s.step === step && s.at >= press)?.at -
          press;
        resolve({ sound: sound.at - press, src: after("src"), play: after("play"), handled: after("handled") });
      } else if (performance.now() - started > 10_000) reject(new Error(`${file} did not sound after the press`));
      else setTimeout(look, 5);
    };
    look();
  });
}

/**
 * Page function. The floors: a fresh bare element playing a file never loaded before (from setting its address to
 * its first `playing`), and a bare element with its file already loaded (from `play()` to its first `playing`).
 * @param {{ fresh: string, loaded: string }} addresses
 */
export async function bareFloors(addresses) {
  const element = () => {
    const audio = document.createElement("audio");
    audio.crossOrigin = "anonymous";
    audio.preload = "auto";
    return audio;
  };
  /** @param {HTMLAudioElement} audio */
  const playing = (audio) =>
    new Promise((resolve) => audio.addEventListener("playing", () => resolve(performance.now()), { once: true }));
  /** @param {HTMLAudioElement} audio */
  const empty = (audio) => {
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
  };
  const fresh = element();
  let start = performance.now();
  fresh.src = addresses.fresh;
  let sound = playing(fresh);
  await fresh.play();
  const freshTime = (await sound) - start;
  empty(fresh);
  const loaded = element();
  loaded.src = addresses.loaded;
  await new Promise((resolve, reject) => {
    loaded.addEventListener("canplaythrough", resolve, { once: true });
    loaded.addEventListener("error", () => reject(new Error("the floor's file did not load")), { once: true });
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  start = performance.now();
  sound = playing(loaded);
  await loaded.play();
  const loadedTime = (await sound) - start;
  empty(loaded);
  return { fresh: freshTime, loaded: loadedTime };
}

/**
 * Page function. Puts a plain button over the page's top left corner that plays a bare element with its file
 * loaded: the same press, from a tap to the first `playing`, without the app. Resolves once the file has loaded.
 * @param {string} address
 */
export async function bareTapButton(address) {
  const audio = document.createElement("audio");
  audio.crossOrigin = "anonymous";
  audio.preload = "auto";
  audio.src = address;
  await new Promise((resolve, reject) => {
    audio.addEventListener("canplaythrough", resolve, { once: true });
    audio.addEventListener("error", () => reject(new Error("the floor's file did not load")), { once: true });
  });
  const button = document.createElement("button");
  button.textContent = "bare play";
  button.style.cssText = "position:fixed;left:0;top:0;width:80px;height:48px;z-index:100000";
  button.addEventListener("click", () => {
    void audio.play();
    setTimeout(() => {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
      button.remove();
    }, 300);
  });
  document.body.append(button);
}
