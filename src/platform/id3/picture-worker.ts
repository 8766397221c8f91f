/// <reference lib="webworker" />
// The background worker that searches audio files for their picture, so that the UI loop never parses a file.
import { firstPicture } from "./first-picture";
import { isPictureRequest, type PictureAnswer } from "./picture-messages";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isPictureRequest(request)) return;
  let picture: Uint8Array | undefined;
  try {
    picture = await firstPicture(new Uint8Array(request.file));
  } catch {
    picture = undefined;
  }
  // `firstPicture` hands back a copy of its own, so its whole buffer is the picture and can move.
  const buffer = picture?.buffer instanceof ArrayBuffer ? picture.buffer : undefined;
  const answer: PictureAnswer = { id: request.id, picture: buffer };
  scope.postMessage(answer, buffer === undefined ? [] : [buffer]);
};
