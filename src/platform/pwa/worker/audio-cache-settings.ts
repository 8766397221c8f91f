// The audio cache's bounds, shared by the service worker and the tests that read its caches.
export const audioCacheSettings = Object.freeze({
  /** Cache Storage name of the track files. */
  cacheName: "audio",
  /** Cache Storage name of the record of their sizes and play times. */
  indexName: "audio-index",
  /** Cache Storage name of the tracks downloaded for offline listening: never given up to make room. */
  keptName: "audio-kept",
  /** Cache Storage name of the bytes of downloads cut off part-way: never answered from, never counted. */
  keptPartialName: "audio-kept-partial",
  /** Cache Storage name of newer versions of stored tracks, waiting for their next play. */
  pendingName: "audio-pending",
  /** All stored tracks together: about 30 tracks of 3½ minutes at 192 kbit/s, or all 55 demo tracks many times. */
  maxBytes: 150 * 1024 * 1024,
  /** A download that sends nothing for this long is cut off and stores nothing. */
  fillIdleMs: 15_000,
  /** How long the background question whether a stored file changed may wait for the server's answer. */
  checkMs: 10_000,
  /** A play asks the server about a stored file only when it last confirmed it at least this long ago. */
  recheckMs: 15 * 60 * 1000,
});
