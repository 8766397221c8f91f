import { isPictureAnswer, type PictureRequest } from "./picture-messages";

/** Finds the picture embedded in an audio file's ID3v2 tag. */
export interface PictureReader {
  /**
   * The image bytes of the first attached picture of the file's first ID3v2 tag, or undefined: also when the
   * worker fails, answers nonsense or takes too long. The file's bytes are handed over and unusable afterwards.
   */
  firstPicture(file: Uint8Array): Promise<Uint8Array | undefined>;
}

export interface WorkerPictureReaderOptions {
  /** Starts the worker; called on the first request, and again after a worker had to be given up. */
  readonly createWorker?: () => Worker;
  /** How long one file may take before the worker is taken as stuck (milliseconds). */
  readonly timeoutMs?: number;
}

const defaultTimeoutMs = 20_000;

/** The worker with the tag search; its code loads with it, never with the page. */
export function startPictureWorker(): Worker {
  return new Worker(new URL("./picture-worker.ts", import.meta.url), { type: "module", name: "id3-pictures" });
}

interface Pending {
  readonly resolve: (picture: Uint8Array | undefined) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The tag search in a Web Worker, started on first use (its code is a chunk of its own, off the start route). A
 * worker that errs or hangs is ended, every request it held gives nothing, and the next request starts a new one.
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

  firstPicture(file: Uint8Array): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const worker = this.running();
      if (worker === undefined) return resolve(undefined);
      const id = this.nextId++;
      const timer = setTimeout(() => this.giveUp(worker), this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      const buffer = ownBuffer(file);
      const request: PictureRequest = { id, file: buffer };
      try {
        worker.postMessage(request, [buffer]);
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
      if (!isPictureAnswer(answer)) return;
      this.settle(answer.id, answer.picture === undefined ? undefined : new Uint8Array(answer.picture));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(worker);
    };
    worker.onmessageerror = () => this.giveUp(worker);
    this.worker = worker;
    return worker;
  }

  private settle(id: number, picture: Uint8Array | undefined): void {
    const waiting = this.pending.get(id);
    if (waiting === undefined) return;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    waiting.resolve(picture);
  }

  /** Ends `worker`, if it is still the one in use, and answers everything it held with nothing. */
  private giveUp(worker: Worker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }
}

/** A buffer holding exactly the file's bytes, which can be handed over without taking more than the file. */
function ownBuffer(file: Uint8Array): ArrayBuffer {
  const whole = file.byteOffset === 0 && file.byteLength === file.buffer.byteLength;
  if (whole && file.buffer instanceof ArrayBuffer) return file.buffer;
  return file.slice().buffer as ArrayBuffer;
}

let shared: PictureReader | undefined;

/** The process-wide reader: one worker serves every player screen. */
export function pictureReader(): PictureReader {
  shared ??= new WorkerPictureReader();
  return shared;
}
