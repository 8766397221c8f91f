/// <reference lib="webworker" />
// The background worker that reads audio files and searches them for their picture, so that the UI loop neither
// holds nor parses a file.
import { fetchAsset } from "../files/asset-reader";
import { firstPicture } from "./first-picture";
import { isPictureRequest, type PictureAnswer, type PictureProgress } from "./picture-messages";

const scope = self as unknown as DedicatedWorkerGlobalScope;
/** How often, at most, the worker says that a file is still arriving (milliseconds). */
const progressEveryMs = 1000;

/** Says, at most once every `progressEveryMs`, that the file of request `id` is still arriving. */
function progressOf(id: number): () => void {
  let saidAt = Number.NEGATIVE_INFINITY;
  return () => {
    const now = performance.now();
    if (now - saidAt < progressEveryMs) return;
    saidAt = now;
    const progress: PictureProgress = { id, receiving: true };
    scope.postMessage(progress);
  };
}

async function answer(id: number, name: string, address: string): Promise<PictureAnswer> {
  let file: Uint8Array;
  try {
    file = await fetchAsset(name, address, progressOf(id));
  } catch (error) {
    return { id, readError: error instanceof Error ? error.message : String(error) };
  }
  try {
    // `firstPicture` hands back a copy of its own, so its whole buffer is the picture and can move.
    const picture = await firstPicture(file);
    return { id, picture: picture?.buffer instanceof ArrayBuffer ? picture.buffer : undefined };
  } catch {
    return { id };
  }
}

scope.onmessage = async (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isPictureRequest(request)) return;
  const reply = await answer(request.id, request.name, request.address);
  scope.postMessage(reply, reply.picture === undefined ? [] : [reply.picture]);
};
