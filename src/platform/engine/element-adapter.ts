// One media element under the engine's commands: loads a source, plays, pauses, seeks, and turns the element's DOM
// events into a few plain notifications. The engine keeps two of these: the current member and the one after it.
import { PlayerError, PlayerInterruptedError } from "./errors";
import { type BindOptions, type MediaBinding, playsHlsNatively, prepareSource } from "./media-binding";
import type { AudioSource } from "./types";

/** What the element reports once loaded; the engine listens only to its current element. */
export interface ElementListener {
  /** The element ran out of data while playing (`waiting`) or got data again (`playing`, `canplay`, `seeked`). */
  onBuffering(buffering: boolean): void;
  onEnded(): void;
  onDurationChange(): void;
  /** A failure after the member had loaded (a stream breaking off, a decode error further in). */
  onError(error: PlayerError): void;
  /** The browser or the system paused the element (another app took the audio, a call came in). */
  onPausedElsewhere(): void;
  /** The element holds the whole member: told once per load. */
  onFullyBuffered(): void;
}

const DOM_EVENTS = [
  "waiting",
  "playing",
  "canplay",
  "seeked",
  "ended",
  "durationchange",
  "error",
  "pause",
  "progress",
  "canplaythrough",
] as const;

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly startPosition: number;
}

function mediaError(element: HTMLMediaElement): PlayerError {
  const error = element.error;
  return new PlayerError(error?.code ?? 0, error?.message || "The media could not be played");
}

export class ElementAdapter<Tag> {
  listener: ElementListener | undefined;
  private binding: MediaBinding | undefined;
  private pending: PendingLoad | undefined;
  private loadedSource: AudioSource<Tag> | undefined;
  /** Set while the element stands paused on our own command, so that only other pauses are reported. */
  private pausedHere = true;
  private fullyBufferedTold = false;
  private readonly handle = (event: Event) => this.onDomEvent(event.type);

  constructor(
    readonly element: HTMLMediaElement,
    private readonly bindOptions: BindOptions = {},
  ) {
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    element.preservesPitch = true;
    for (const type of DOM_EVENTS) element.addEventListener(type, this.handle);
  }

  /** The source loaded (or loading) on this element. */
  get source(): AudioSource<Tag> | undefined {
    return this.loadedSource;
  }

  /** True once the current source has loaded enough to play. */
  get loaded(): boolean {
    return this.loadedSource !== undefined && this.pending === undefined;
  }

  get position(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  }

  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.05 && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  /**
   * Loads `source` and seeks to `startPosition`; resolves once the element can play it. A newer `load` or `release`
   * rejects the pending one with `PlayerInterruptedError`; a failure to load rejects with `PlayerError`.
   * An HLS stream that the browser's own player refuses is tried once more through hls.js (Chromium's native HLS
   * does not read every segment format that hls.js does).
   */
  async load(source: AudioSource<Tag>, startPosition = 0): Promise<void> {
    const nativeHls = source.kind === "hls" && !this.bindOptions.forceHlsLibrary && playsHlsNatively(this.element);
    try {
      await this.loadWith(source, startPosition, this.bindOptions);
    } catch (error) {
      if (!nativeHls || !(error instanceof PlayerError) || this.loadedSource !== undefined) throw error;
      await this.loadWith(source, startPosition, { ...this.bindOptions, forceHlsLibrary: true });
    }
  }

  private async loadWith(source: AudioSource<Tag>, startPosition: number, options: BindOptions): Promise<void> {
    this.release();
    this.loadedSource = source;
    this.fullyBufferedTold = false;
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject, startPosition };
    });
    const mine = this.pending;
    try {
      const attach = await prepareSource(this.element, source, options);
      if (this.pending === mine) this.binding = attach(this.element, (error) => this.fail(error));
    } catch (error) {
      if (this.pending === mine) this.fail(error instanceof PlayerError ? error : new PlayerError(0, String(error)));
    }
    return loaded;
  }

  /**
   * Asks the element to play. A refusal by the browser's playback policy is reported to the listener; the other
   * refusals (interrupted by a load or pause, a failing source) come with their own element events.
   */
  play(): void {
    this.pausedHere = false;
    this.element.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === "NotAllowedError" && this.loaded) {
        this.fail(new PlayerError(0, error.message));
      }
    });
  }

  pause(): void {
    this.pausedHere = true;
    this.element.pause();
  }

  seek(position: number): void {
    const limit = this.duration;
    const target = Math.max(0, limit === undefined ? position : Math.min(position, limit));
    this.element.currentTime = target / 1000;
  }

  setRate(rate: number): void {
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  /** Empties the element; a pending load is rejected as interrupted. */
  release(): void {
    const pending = this.pending;
    this.pending = undefined;
    this.loadedSource = undefined;
    this.pausedHere = true;
    this.element.pause();
    const binding = this.binding;
    this.binding = undefined;
    if (binding) binding.release();
    else if (this.element.hasAttribute("src")) {
      this.element.removeAttribute("src");
      this.element.load();
    }
    pending?.reject(new PlayerInterruptedError());
  }

  /** True once the loaded member is buffered from start to end. */
  get fullyBuffered(): boolean {
    return this.loaded && this.holdsWholeMember();
  }

  /** One buffered range from the start to the end of a member of known length. */
  private holdsWholeMember(): boolean {
    const { buffered, duration } = this.element;
    if (!Number.isFinite(duration) || duration <= 0 || buffered.length !== 1) return false;
    // Decoders report the end of the last frame a little short of the duration.
    return buffered.start(0) <= 0.05 && buffered.end(0) >= duration - 0.05;
  }

  dispose(): void {
    this.release();
    for (const type of DOM_EVENTS) this.element.removeEventListener(type, this.handle);
    this.listener = undefined;
  }

  private fail(error: PlayerError): void {
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      this.release();
      pending.reject(error);
      return;
    }
    // The element is of no more use for this member: told first (the listener may read the position), then emptied.
    this.listener?.onError(error);
    this.release();
  }

  private onDomEvent(type: string): void {
    if (this.loadedSource === undefined) return;
    if (type === "error") {
      this.fail(mediaError(this.element));
      return;
    }
    const pending = this.pending;
    if (pending && type === "canplay") {
      this.pending = undefined;
      if (pending.startPosition > 0) this.seek(pending.startPosition);
      pending.resolve();
      return;
    }
    if (pending) return;
    if (type === "progress" || type === "canplaythrough") {
      if (!this.fullyBufferedTold && this.holdsWholeMember()) {
        this.fullyBufferedTold = true;
        this.listener?.onFullyBuffered();
      }
      return;
    }
    if (type === "waiting") this.listener?.onBuffering(true);
    else if (type === "playing" || type === "canplay" || type === "seeked") this.listener?.onBuffering(false);
    else if (type === "ended") this.listener?.onEnded();
    else if (type === "durationchange") this.listener?.onDurationChange();
    // The pause that comes with the end of the member is not one from elsewhere; `ended` reports it.
    else if (type === "pause" && !this.pausedHere && !this.element.ended) this.listener?.onPausedElsewhere();
  }
}
