/*
 * Works out which tracks of a player can be stored offline, runs their download and gives the
 * screen its state. On mount the hook reads what is stored, then resumes a download that is still
 * marked as wanted. Progress reports feed the state while it runs, and a fresh read of the store
 * replaces them at the end. Storage and progress speak in absolute addresses, the rows in trimmed
 * configured ones, so a map leads from the first to the second.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AudioPlayerActivity } from "../../../config/types";
import { type DownloadProgress, type TrackDownloads, trackDownloads } from "../../../platform/downloads";
import type { DownloadMark, DownloadMarks } from "./download-marks";

/** The addresses the player streams from the network: only these can be downloaded. */
export function downloadableUrls(activity: AudioPlayerActivity): string[] {
  // " /a.mp3 " is trimmed, kept and made absolute against the document's base; "a.mp3" passes
  // neither test and is dropped.
  return activity.tracks.tracks
    .map((track) => track.location.trim())
    .filter((location) => /^https?:\/\//i.test(location) || location.startsWith("/"))
    .map((location) => new URL(location, document.baseURI).href);
}

export interface DownloadsView {
  readonly offered: boolean;
  readonly running: boolean;
  readonly progress: DownloadProgress | undefined;
  /** Bytes the player's downloaded tracks take. */
  readonly storedBytes: number;
  readonly downloadedCount: number;
  readonly total: number;
  /** What the last download came to, for the listener (a refusal, failed tracks, a finish). */
  readonly message: string | undefined;
  readonly marks: DownloadMarks | undefined;
  readonly start: () => void;
  readonly cancel: () => void;
  readonly remove: () => void;
}

/** A track's id as the player knows it: its configured address, trimmed. */
function idsByUrl(activity: AudioPlayerActivity): Map<string, string> {
  const ids = new Map<string, string>();
  for (const track of activity.tracks.tracks) {
    const id = track.location.trim();
    try {
      ids.set(new URL(id, document.baseURI).href, id);
    } catch {
      // Not an address: never downloaded.
    }
  }
  return ids;
}

/** Whether the browser believes it is online, kept up to date. */
function useOnline(): boolean {
  // Only an explicit false counts as offline; a browser that reports nothing is taken as online.
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  useEffect(() => {
    const changed = () => setOnline(navigator.onLine !== false);
    window.addEventListener("online", changed);
    window.addEventListener("offline", changed);
    return () => {
      window.removeEventListener("online", changed);
      window.removeEventListener("offline", changed);
    };
  }, []);
  return online;
}

/** The downloads of one player activity: their state, and starting, cancelling and removing them. */
export function useDownloads(activity: AudioPlayerActivity, source = trackDownloads()): DownloadsView {
  const offered = activity.offerDownloads === true && source !== undefined;
  // The array must keep its identity between renders: refresh, run and the effect depend on it,
  // and that effect's cleanup aborts the running download.
  const urls = useMemo(() => downloadableUrls(activity), [activity]);
  const key = activity.route;
  const [downloaded, setDownloaded] = useState<ReadonlySet<string>>(new Set());
  const [storedBytes, setStoredBytes] = useState(0);
  const [progress, setProgress] = useState<DownloadProgress | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Controller of the running download, null when there is none. As a ref it changes at once, so
  // run can use it as a lock before the next render.
  const abort = useRef<AbortController | null>(null);
  const online = useOnline();

  const refresh = useCallback(
    async (downloads: TrackDownloads) => {
      // Both reads finish before either state is set, so the track count and the bytes belong
      // together.
      const [stored, bytes] = await Promise.all([downloads.downloaded(urls), downloads.storedBytes(urls)]);
      setDownloaded(stored);
      setStoredBytes(bytes);
    },
    [urls],
  );

  const run = useCallback(
    async (downloads: TrackDownloads) => {
      if (abort.current) return;
      const controller = new AbortController();
      abort.current = controller;
      setMessage(undefined);
      // Marked before the first byte is fetched, so that a page left midway finds the mark on its
      // next visit.
      await downloads.setWanted(key, true);
      const outcome = await downloads.download(urls, {
        signal: controller.signal,
        onProgress: (next) => {
          // A report that arrives after an abort would bring back the progress that cancel has
          // just cleared.
          if (controller.signal.aborted) return;
          setProgress(next);
          setStoredBytes(next.bytesDone);
        },
      });
      abort.current = null;
      // A cancelled outcome leaves the mark alone: leaving the screen aborts too, and the download
      // must then resume later. The cancel button clears the mark itself.
      if (outcome.kind !== "cancelled") await downloads.setWanted(key, false);
      // The stored set is read before the progress goes, so the dialog never shows the bytes without the tracks.
      await refresh(downloads);
      setProgress(undefined);
      // A cancelled outcome matches no branch, so the message set by cancel stays.
      if (outcome.kind === "refused") setMessage(outcome.message);
      else if (outcome.kind === "finished" && outcome.progress.failed.length > 0) {
        const count = outcome.progress.failed.length;
        setMessage(`${count} ${count === 1 ? "track" : "tracks"} could not be downloaded. Try again later.`);
      } else if (outcome.kind === "finished") setMessage("All tracks are downloaded.");
    },
    [key, urls, refresh],
  );

  useEffect(() => {
    if (!offered || !source) return undefined;
    // Tested once the refresh is done: if the cleanup came first, the mark is not looked up and
    // nothing starts.
    let live = true;
    void refresh(source).then(async () => {
      // A download that was going when the page went away goes on with the tracks still missing.
      if (live && (await source.wanted(key))) void run(source);
    });
    return () => {
      live = false;
      abort.current?.abort();
      abort.current = null;
    };
  }, [offered, source, key, refresh, run]);

  const ids = useMemo(() => idsByUrl(activity), [activity]);
  // Later writes win: the stored state first, then finished, active and failed from the current
  // run. A track finished a moment ago thus shows "downloaded" although the stored set has not
  // been read again.
  const marks = useMemo<DownloadMarks | undefined>(() => {
    if (!offered) return undefined;
    const byId = new Map<string, DownloadMark>();
    // Being offline changes only the marks of tracks that are not stored.
    const absent: DownloadMark = online ? "notDownloaded" : "unavailableOffline";
    for (const [url, id] of ids) byId.set(id, downloaded.has(url) ? "downloaded" : absent);
    for (const url of progress?.finished ?? []) byId.set(ids.get(url) ?? url, "downloaded");
    for (const url of progress?.active ?? []) byId.set(ids.get(url) ?? url, "downloading");
    for (const url of progress?.failed ?? []) byId.set(ids.get(url) ?? url, "failed");
    return (id) => byId.get(id);
  }, [offered, ids, downloaded, progress, online]);

  const start = useCallback(() => {
    if (source) void run(source);
  }, [source, run]);
  // Clears the progress here without waiting for run to return, so the dialog changes at the
  // press.
  const cancel = useCallback(() => {
    abort.current?.abort();
    abort.current = null;
    setProgress(undefined);
    setMessage("Download cancelled.");
    if (source) void source.setWanted(key, false).then(() => refresh(source));
  }, [source, key, refresh]);
  const remove = useCallback(() => {
    if (!source) return;
    cancel();
    // Replaces the "Download cancelled." that cancel set in the same press, before it can be
    // shown.
    setMessage(undefined);
    void source.remove(urls).then(() => refresh(source));
  }, [source, urls, cancel, refresh]);

  return {
    offered,
    running: progress !== undefined,
    progress,
    storedBytes,
    downloadedCount: downloaded.size,
    total: urls.length,
    message,
    marks,
    start,
    cancel,
    remove,
  };
}
