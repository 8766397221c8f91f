// Error kinds of the platform layer that callers tell apart by type.

/** An asynchronous operation did not finish within its time limit. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
  constructor(message = "The operation timed out") {
    super(message);
  }
}

/** An input/output failure reported by the operating system, such as a refused or dropped network connection. */
export class IoError extends Error {
  override readonly name = "IoError";
  constructor(
    message: string,
    /** The operating system's error code (errno, or the platform's equivalent). */
    readonly osErrorCode: number,
  ) {
    super(message);
  }
}
