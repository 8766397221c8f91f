// Loaded by the app's service worker (importScripts) before its precache routes: answers every GET of a track
// file from the audio cache or the network (see audio-requests.ts).

import { audioCacheSettings } from "./audio-cache-settings";
import { AudioRequests } from "./audio-requests";
import { AudioStore } from "./audio-store";

declare const self: ServiceWorkerGlobalScope;
/** Where the build's tracks live: every address under it is a track file (set by the build). */
declare const __LUMO_TRACK_SCOPE__: string;

const trackScope = new URL(__LUMO_TRACK_SCOPE__, self.location.href).href;

const requests = new AudioRequests({
  store: new AudioStore({
    caches: self.caches,
    cacheName: audioCacheSettings.cacheName,
    indexName: audioCacheSettings.indexName,
    pendingName: audioCacheSettings.pendingName,
    keptName: audioCacheSettings.keptName,
    maxBytes: audioCacheSettings.maxBytes,
    now: () => Date.now(),
  }),
  fetch: (request) => fetch(request),
  online: () => self.navigator.onLine !== false,
  body: { idleMs: audioCacheSettings.fillIdleMs, maxBytes: audioCacheSettings.maxBytes },
  checkMs: audioCacheSettings.checkMs,
  recheckMs: audioCacheSettings.recheckMs,
  now: () => Date.now(),
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || !request.url.startsWith(trackScope)) return;
  const keepAlive = (work: Promise<unknown>) => {
    try {
      event.waitUntil(work.catch(() => undefined));
    } catch {
      // The event has already ended; the worker usually lives on long enough for the work anyway.
    }
  };
  event.respondWith(requests.answer(request, keepAlive).catch(() => fetch(request)));
});

self.addEventListener("activate", (event) => {
  // Play times of the audio cache were kept here by the worker's earlier expiration plugin; the index replaces them.
  event.waitUntil(
    new Promise((resolve) => {
      const deletion = self.indexedDB.deleteDatabase("workbox-expiration");
      deletion.onsuccess = deletion.onerror = deletion.onblocked = () => resolve(undefined);
    }),
  );
});
