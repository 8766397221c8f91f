import { AssetReadError, assetAddress, fetchAsset } from "../files/asset-reader";
import { isPictureAnswer, isPictureProgress, type PictureRequest } from "./picture-messages";

/** Finds the picture embedded in the ID3v2 tag of a shipped audio file. */
export interface PictureReader {
  /**
   * The image bytes of the first attached picture of the first ID3v2 tag of the shipped file `name`, or
   * undefined: also when the worker fails, answers nonsense or takes too long. Rejects with an AssetReadError
   * when the file cannot be read.
   */
  pictureOf(name: string): Promise<Uint8Array | undefined>;
}

export interface WorkerPictureReaderOptions {
  /** Starts the worker; called on the first request, and again after a worker had to be given up. */
  readonly createWorker?: () => Worker;
  /**
   * How long the worker may go without a sign of progress on a file (its bytes arriving, its answer) before it is
   * taken as stuck (milliseconds).
   */
  readonly timeoutMs?: number;
}

const defaultTimeoutMs = 20_000;

/** The worker with the tag search; its code loads with it, never with the page. */
export function startPictureWorker(): Worker {
  return new Worker(new URL("./picture-worker.ts", import.meta.url), { type: "module", name: "id3-pictures" });
}

interface Pending {
  readonly resolve: (picture: Uint8Array | undefined) => void;
  readonly reject: (error: AssetReadError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Where the worker fetches a shipped file: an absolute address, as the worker's own base is its script's. */
function absoluteAssetAddress(name: string): string {
  return new URL(assetAddress(name), document.baseURI).href;
}

/**
 * The file read and the tag search in a Web Worker, started on first use (its code is a chunk of its own, off the
 * start route), so that a file of megabytes costs the UI loop nothing. A worker that errs or hangs is ended, every
 * request it held gives nothing, and the next request starts a new one.
 */
export class WorkerPictureReader implements PictureReader {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly createWorker: () => Worker;
  private readonly timeoutMs: number;

  constructor(options: WorkerPictureReaderOptions = {}) {
    this.createWorker = options.createWorker ?? startPictureWorker;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  pictureOf(name: string): Promise<Uint8Array | undefined> {
    const address = absoluteAssetAddress(name);
    const worker = this.running();
    // Without a worker there is no tag search, but a file that cannot be read still says so.
    if (worker === undefined) return fetchAsset(name, address).then(() => undefined);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject, timer: this.stuckTimer(worker) });
      const request: PictureRequest = { id, name, address };
      try {
        worker.postMessage(request);
      } catch {
        this.settle(id, undefined);
      }
    });
  }

  private running(): Worker | undefined {
    if (this.worker !== undefined) return this.worker;
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch {
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const answer = event.data;
      if (isPictureProgress(answer)) return this.rearm(worker, answer.id);
      if (!isPictureAnswer(answer)) return;
      if (answer.readError !== undefined) this.settle(answer.id, new AssetReadError(answer.readError));
      else this.settle(answer.id, answer.picture === undefined ? undefined : new Uint8Array(answer.picture));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(worker);
    };
    worker.onmessageerror = () => this.giveUp(worker);
    this.worker = worker;
    return worker;
  }

  /** A file still arriving: the worker gets its full time again. */
  private rearm(worker: Worker, id: number): void {
    const waiting = this.pending.get(id);
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    waiting.timer = this.stuckTimer(worker);
  }

  /** Gives `worker` up once it has gone its time without a sign of progress. */
  private stuckTimer(worker: Worker): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.giveUp(worker), this.timeoutMs);
  }

  private settle(id: number, outcome: Uint8Array | AssetReadError | undefined): void {
    const waiting = this.pending.get(id);
    if (waiting === undefined) return;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    if (outcome instanceof AssetReadError) waiting.reject(outcome);
    else waiting.resolve(outcome);
  }

  /** Ends `worker`, if it is still the one in use, and answers everything it held with nothing. */
  private giveUp(worker: Worker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }
}

let shared: PictureReader | undefined;

/** The process-wide reader: one worker serves every player screen. */
export function pictureReader(): PictureReader {
  shared ??= new WorkerPictureReader();
  return shared;
}
