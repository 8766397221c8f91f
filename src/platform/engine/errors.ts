/** A failure the platform player reported while loading or playing a member. */
export class PlayerError extends Error {
  override readonly name = "PlayerError";
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A load that was cut off by a newer request before it finished. */
export class PlayerInterruptedError extends Error {
  override readonly name = "PlayerInterruptedError";
  readonly code = "abort";
  constructor() {
    super("Loading interrupted");
  }
}
