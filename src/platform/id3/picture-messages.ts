// What the UI loop and the picture worker say to each other. Each side hands its bytes over (transfers them), so
// nothing is shared and nothing is copied twice.

/** A file to search, numbered so that answers can come back in any order. */
export interface PictureRequest {
  readonly id: number;
  readonly file: ArrayBuffer;
}

/** The picture found for request `id`, or no picture. */
export interface PictureAnswer {
  readonly id: number;
  readonly picture?: ArrayBuffer;
}

export function isPictureRequest(data: unknown): data is PictureRequest {
  const request = data as PictureRequest | null;
  return (
    typeof request === "object" &&
    request !== null &&
    Number.isInteger(request.id) &&
    request.file instanceof ArrayBuffer
  );
}

export function isPictureAnswer(data: unknown): data is PictureAnswer {
  const answer = data as PictureAnswer | null;
  return (
    typeof answer === "object" &&
    answer !== null &&
    Number.isInteger(answer.id) &&
    (answer.picture === undefined || answer.picture instanceof ArrayBuffer)
  );
}
