import { createContext } from "react";

/** What a row says about its track's offline copy. */
export type DownloadMark = "downloaded" | "downloading" | "notDownloaded" | "failed" | "unavailableOffline";

/** The mark of the track with this id; undefined where the player offers no downloads. */
export type DownloadMarks = (trackId: string) => DownloadMark | undefined;

const labels: Record<DownloadMark, string> = {
  downloaded: "Downloaded",
  downloading: "Downloading",
  notDownloaded: "Not downloaded",
  failed: "Download failed",
  unavailableOffline: "Unavailable offline: not downloaded",
};

/** The row mark's accessible name. */
export function markLabel(mark: DownloadMark): string {
  return labels[mark];
}

/** The marks the track list shows; the player screen provides them where it offers downloads. */
export const DownloadMarksContext = createContext<DownloadMarks | undefined>(undefined);
