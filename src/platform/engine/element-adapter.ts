// One media element under the engine's commands: loads a source, plays, pauses, seeks, and turns the element's DOM
// events into a few plain notifications. The engine keeps two of these: the current member and the one after it.

import { DOM_EVENTS, mediaError, type PendingLoad, soundOrItsEnd } from "./element-events";
import { bufferedPositionOf, holdsWholeMember } from "./element-ranges";
import { ElementWatchdogs, type WatchdogOptions } from "./element-watchdogs";
import { PlayerError, PlayerInterruptedError } from "./errors";
import type { FailurePoint } from "./failure-point";
import { type BindOptions, type MediaBinding, plainAttach, playsHlsNatively, prepareSource } from "./media-binding";
import type { AudioSource } from "./types";

/** What the element reports once loaded; the engine listens only to its current element. */
export interface ElementListener {
  /** The element ran out of data while playing (`waiting`) or got data again (`playing`, `canplay`, `seeked`). */
  onBuffering(buffering: boolean): void;
  onEnded(): void;
  onDurationChange(): void;
  /**
   * A failure after the member had loaded (a stream breaking off, a decode error further in, a seek the file cannot
   * serve); told once the element has been emptied.
   */
  onError(error: PlayerError, at: FailurePoint): void;
  /** The browser or the system paused the element (another app took the audio, a call came in). */
  onPausedElsewhere(): void;
  /** The element holds the whole member: told once per load. */
  onFullyBuffered(): void;
  /** Asked to play, the element has had no data and no progress for the stall time. */
  onStalled(): void;
}

export interface AdapterOptions extends BindOptions, WatchdogOptions {}

export class ElementAdapter<Tag> {
  listener: ElementListener | undefined;
  private binding: MediaBinding | undefined;
  private boundWith: BindOptions = {};
  private pending: PendingLoad | undefined;
  private loadedSource: AudioSource<Tag> | undefined;
  /** Set while the element stands paused on our own command, so that only other pauses are reported. */
  private pausedHere = true;
  private fullyBufferedTold = false;
  /** The load has reached `canplay` while the element plays: it ends with the first sound. */
  private soundAwaited = false;
  /** The last position reached by playing or by a finished seek, and whether a seek of ours is under way. */
  private settledPosition = 0;
  private seekPending = false;
  private lastTime = 0;
  private readonly watchdogs: ElementWatchdogs;
  private readonly handle = (event: Event) => this.onDomEvent(event.type);

  constructor(
    readonly element: HTMLMediaElement,
    private readonly options: AdapterOptions = {},
  ) {
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    element.preservesPitch = true;
    this.watchdogs = new ElementWatchdogs(options, {
      onNoData: (seconds) => {
        if (this.pending) this.fail(new PlayerError(MediaError.MEDIA_ERR_NETWORK, `No data arrived for ${seconds} s`));
      },
      onNoProgress: () => {
        // A timer can run late (a suspended page): what counts is that the position has not moved meanwhile.
        if (this.element.currentTime !== this.lastTime) this.onTimeUpdate();
        else if (this.loaded && !this.pausedHere && !this.element.ended) this.listener?.onStalled();
      },
    });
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

  /**
   * True when the element has gone the stall time without data while loading, or without data and progress while
   * asked to play; cleared as soon as data arrives.
   */
  get starved(): boolean {
    return this.watchdogs.starved;
  }

  get position(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  /** The position to come back to: during a seek, where the element stood before it. */
  get playedPosition(): number {
    return this.seekPending || this.element.seeking ? this.settledPosition : this.position;
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  }

  get bufferedPosition(): number {
    return bufferedPositionOf(this.element);
  }

  /**
   * Loads `source` and seeks to `startPosition`; resolves once the element can play it. A newer `load` or `release`
   * rejects the pending one with `PlayerInterruptedError`; a failure to load, or no data for the load time, rejects
   * with `PlayerError`. An HLS stream that the browser's own player refuses is tried once more through hls.js
   * (Chromium's native HLS does not read every segment format that hls.js does).
   */
  async load(source: AudioSource<Tag>, startPosition = 0): Promise<void> {
    const nativeHls = source.kind === "hls" && !this.options.forceHlsLibrary && playsHlsNatively(this.element);
    try {
      await this.loadWith(source, startPosition, this.options);
    } catch (error) {
      if (!nativeHls || !(error instanceof PlayerError) || this.loadedSource !== undefined) throw error;
      await this.loadWith(source, startPosition, { ...this.options, forceHlsLibrary: true });
    }
  }

  private async loadWith(source: AudioSource<Tag>, startPosition: number, options: BindOptions): Promise<void> {
    this.release();
    this.loadedSource = source;
    this.fullyBufferedTold = false;
    this.settledPosition = 0;
    this.lastTime = 0;
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject, startPosition };
    });
    await this.bind(source, options, this.pending);
    return loaded;
  }

  /** Puts `source` on the element for the load `mine`, unless a newer request took the element meanwhile. */
  private async bind(source: AudioSource<Tag>, options: BindOptions, mine: PendingLoad | undefined): Promise<void> {
    this.boundWith = options;
    this.watchdogs.loading();
    const plain = plainAttach(this.element, source, options);
    if (plain !== undefined) {
      this.binding = plain(this.element, (error) => this.fail(error));
      return;
    }
    try {
      const attach = await prepareSource(this.element, source, options);
      if (this.pending === mine) this.binding = attach(this.element, (error) => this.fail(error));
    } catch (error) {
      if (this.pending === mine) this.fail(error instanceof PlayerError ? error : new PlayerError(0, String(error)));
    }
  }

  /**
   * Asks for the loading member again when its load has received nothing for the stall time (a request that was
   * taken and never answered); the load goes on under the same promise. False when there was nothing to retry.
   */
  retryStarvedLoad(): boolean {
    const source = this.loadedSource;
    if (!this.pending || !source || !this.watchdogs.starved) return false;
    this.unbind();
    void this.bind(source, this.boundWith, this.pending);
    return true;
  }

  /**
   * Asks the element to play. A refusal by the browser's playback policy is reported to the listener; the other
   * refusals (interrupted by a load or pause, a failing source) come with their own element events.
   */
  play(): void {
    this.pausedHere = false;
    this.watchdogs.watchPlaying();
    this.element.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === "NotAllowedError" && this.loaded) {
        this.fail(new PlayerError(0, error.message));
      }
    });
  }

  /**
   * Asks the element to play while its source is still loading from its start, as a bare element would be: the
   * browser then starts it the moment it can, without waiting for the load's end to be told and answered. False
   * when no such load is under way (it starts elsewhere in the member, or it has loaded).
   */
  playWhileLoading(): boolean {
    if (this.pending === undefined || this.pending.startPosition !== 0) return false;
    this.play();
    return true;
  }

  /** Holds a member asked to play while loading back, so that it does not sound from its start before a seek. */
  holdWhileLoading(): void {
    if (this.pending === undefined || this.pausedHere) return;
    this.pausedHere = true;
    this.element.pause();
  }

  pause(): void {
    this.pausedHere = true;
    this.watchdogs.stopPlaying();
    this.element.pause();
  }

  seek(position: number): void {
    const limit = this.duration;
    const target = Math.max(0, limit === undefined ? position : Math.min(position, limit));
    if (!this.seekPending && !this.element.seeking) this.settledPosition = this.position;
    this.seekPending = true;
    this.element.currentTime = target / 1000;
    if (!this.pausedHere) this.watchdogs.watchPlaying();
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
    this.soundAwaited = false;
    this.loadedSource = undefined;
    this.pausedHere = true;
    this.seekPending = false;
    this.element.pause();
    this.unbind();
    pending?.reject(new PlayerInterruptedError());
  }

  private unbind(): void {
    this.watchdogs.stop();
    const binding = this.binding;
    this.binding = undefined;
    if (binding) binding.release();
    else if (this.element.hasAttribute("src")) {
      this.element.removeAttribute("src");
      this.element.load();
    }
  }

  /** True once the loaded member is buffered from start to end. */
  get fullyBuffered(): boolean {
    return this.loaded && holdsWholeMember(this.element);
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
      this.soundAwaited = false;
      this.release();
      pending.reject(error);
      return;
    }
    if (this.loadedSource === undefined) return;
    // The element is of no more use for this member: emptied first, so that the listener may load again at once.
    const at: FailurePoint = { playedTo: this.playedPosition, duration: this.duration };
    this.release();
    this.listener?.onError(error, at);
  }

  private onDomEvent(type: string): void {
    if (this.loadedSource === undefined) return;
    if (type === "error") {
      this.fail(mediaError(this.element));
      return;
    }
    if (type === "progress") this.watchdogs.activity();
    const pending = this.pending;
    if (pending && type === "canplay") {
      this.watchdogs.loaded();
      // Asked to play while loading, the element plays from now on and tells of its first sound in a task right
      // after this one: the load ends then, so that the work its end sets off does not hold that news up.
      if (!this.pausedHere && !this.element.paused) {
        this.soundAwaited = true;
        return;
      }
      this.finishLoad(pending);
      return;
    }
    if (pending && this.soundAwaited && soundOrItsEnd.has(type)) {
      this.finishLoad(pending);
      this.onLoadedEvent(type);
      return;
    }
    if (pending) return;
    this.onLoadedEvent(type);
  }

  private finishLoad(pending: PendingLoad): void {
    this.pending = undefined;
    this.soundAwaited = false;
    if (pending.startPosition > 0) this.seek(pending.startPosition);
    pending.resolve();
  }

  private onLoadedEvent(type: string): void {
    if (type === "timeupdate") this.onTimeUpdate();
    else if (type === "progress" || type === "canplaythrough") this.checkFullyBuffered();
    else if (type === "waiting") this.listener?.onBuffering(true);
    else if (type === "playing" || type === "canplay" || type === "seeked") {
      if (type === "seeked") {
        this.seekPending = false;
        this.settledPosition = this.position;
      }
      this.listener?.onBuffering(false);
    } else if (type === "ended") {
      this.watchdogs.stopPlaying();
      this.listener?.onEnded();
    } else if (type === "durationchange") this.listener?.onDurationChange();
    // The pause that comes with the end of the member is not one from elsewhere; `ended` reports it.
    else if (type === "pause") {
      this.watchdogs.stopPlaying();
      if (!this.pausedHere && !this.element.ended) this.listener?.onPausedElsewhere();
    }
  }

  private onTimeUpdate(): void {
    const time = this.element.currentTime;
    if (!this.seekPending && !this.element.seeking) this.settledPosition = time * 1000;
    if (time !== this.lastTime) this.watchdogs.activity();
    this.lastTime = time;
  }

  private checkFullyBuffered(): void {
    if (!this.fullyBufferedTold && holdsWholeMember(this.element)) {
      this.fullyBufferedTold = true;
      this.listener?.onFullyBuffered();
    }
  }
}
