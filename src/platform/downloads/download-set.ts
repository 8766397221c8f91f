/** What the web and the native downloads share: the server's declared sizes and a set fetched a few at a time. */

/** The length a response declares for its body as it will arrive, or undefined when it is encoded or unsaid. */
export function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get("Content-Encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return undefined;
  const length = headers.get("Content-Length");
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
}

/**
 * Runs `work` for each item, at most `parallel` (at least one) at a time, in order; once `stopped` says so, no
 * further item is started.
 */
export async function inParallel<T>(
  items: readonly T[],
  parallel: number,
  stopped: () => boolean,
  work: (item: T) => Promise<void>,
): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined && !stopped(); item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
}

/** The sizes the server declares for `urls` (HEAD), six at a time. */
export async function declaredSizes(
  fetch: (request: Request) => Promise<Response>,
  urls: readonly string[],
  signal: AbortSignal,
): Promise<Map<string, number | undefined>> {
  const sizes = new Map<string, number | undefined>();
  await inParallel(
    urls,
    6,
    () => false,
    async (url) => {
      const head = await fetch(new Request(url, { method: "HEAD", cache: "no-store", signal }));
      sizes.set(url, head.ok ? declaredLength(head.headers) : undefined);
    },
  );
  return sizes;
}
