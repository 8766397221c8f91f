// The audio cache's bounds, shared by the service worker and the tests that read its caches.
export const audioCacheSettings = Object.freeze({
  /** Cache Storage name of the track files. */
  cacheName: "audio",
  /** Cache Storage name of the record of their sizes and play times. */
  indexName: "audio-index",
  /** All stored tracks together: about 30 tracks of 3½ minutes at 192 kbit/s, or all 55 demo tracks many times. */
  maxBytes: 150 * 1024 * 1024,
  /** A download that sends nothing for this long is cut off and stores nothing. */
  fillIdleMs: 15_000,
  /** How long a play waits for the server to confirm a stored file before playing it unconfirmed. */
  checkMs: 1_500,
});
