/**
 * Every byte of `body`, in one array. `onPiece`, when given, is called as each piece arrives with the number of
 * bytes received so far; when it throws, the stream is cancelled and the read fails with that error.
 */
export async function readAllBytes(
  body: ReadableStream<Uint8Array>,
  onPiece?: (received: number) => void,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    try {
      onPiece?.(received);
    } catch (error) {
      await reader.cancel().catch(() => {});
      throw error;
    }
    pieces.push(value);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}
