// What the UI loop and the picture worker say to each other. The worker reads the file itself, so the file's
// bytes never reach the UI loop; the picture it finds is handed over (transferred), not copied.

/** A shipped file to read and search, numbered so that answers can come back in any order. */
export interface PictureRequest {
  readonly id: number;
  /** The file's name among the shipped files, for the error of a failed read. */
  readonly name: string;
  /** Its absolute address: a worker resolves relative ones against its own script, not the page. */
  readonly address: string;
}

/** The picture found for request `id`, no picture, or why the file could not be read. */
export interface PictureAnswer {
  readonly id: number;
  readonly picture?: ArrayBuffer;
  readonly readError?: string;
}

/**
 * The file of request `id` is still arriving: sent at most once a second while its bytes come in, so that a slow
 * file is not taken for a stuck worker.
 */
export interface PictureProgress {
  readonly id: number;
  readonly receiving: true;
}

export function isPictureProgress(data: unknown): data is PictureProgress {
  const progress = data as PictureProgress | null;
  return (
    typeof progress === "object" && progress !== null && Number.isInteger(progress.id) && progress.receiving === true
  );
}

export function isPictureRequest(data: unknown): data is PictureRequest {
  const request = data as PictureRequest | null;
  return (
    typeof request === "object" &&
    request !== null &&
    Number.isInteger(request.id) &&
    typeof request.name === "string" &&
    typeof request.address === "string"
  );
}

export function isPictureAnswer(data: unknown): data is PictureAnswer {
  const answer = data as PictureAnswer | null;
  return (
    typeof answer === "object" &&
    answer !== null &&
    Number.isInteger(answer.id) &&
    (answer.picture === undefined || answer.picture instanceof ArrayBuffer) &&
    (answer.readError === undefined || typeof answer.readError === "string")
  );
}
