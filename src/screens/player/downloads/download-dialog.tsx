/*
 * Shows the state of a player's downloads in a modal and passes its button presses to the given
 * view. The dialog keeps no download state itself: status line, bar and buttons are worked out
 * from the view on each render. Whether view.progress is set decides most of it: with it there is
 * a bar and Cancel, without it Remove appears once bytes are stored and Download while the set is
 * not complete.
 */
import { useId, useRef } from "react";
import { megabytes } from "../../../platform/downloads";
import { useModal } from "../../../ui/modal/use-modal";
import { useOverlayTheme } from "../../../ui/theme/overlay-theme";
import type { DownloadsView } from "./use-downloads";
import "../../../ui/modal/alert-dialog.css";
import "./downloads.css";

/** What the dialog says about the player's downloads now. */
export function downloadStatus(view: DownloadsView): string {
  const { progress } = view;
  // While a download runs, its own counts are used: done 3 and total 12 give "3 of 12 tracks".
  // Otherwise the line comes from what is stored.
  if (progress) {
    return `${progress.done} of ${progress.total} tracks · ${megabytes(progress.bytesDone)} of ${megabytes(progress.bytesTotal)}`;
  }
  return `${view.downloadedCount} of ${view.total} tracks downloaded · ${megabytes(view.storedBytes)} stored`;
}

/**
 * The player's downloads: their progress, and buttons to start, cancel or remove them. A modal in the top layer
 * like the alerts; it stays open while the download goes on, and closing it lets the download go on.
 */
export function DownloadDialog(props: { readonly view: DownloadsView; readonly onClose: () => void }) {
  const { view, onClose } = props;
  const layer = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const statusId = useId();
  const theme = useOverlayTheme();
  // The modal counts as open for as long as it is mounted, so onClose must make the caller stop
  // rendering it.
  useModal({ open: true, container: layer, onClose, back: "dialog" });
  // The bar's max is at least 1 even when bytesTotal is 0, because a progress element needs a max
  // above zero.
  const { progress } = view;
  // With nothing to download, 0 of 0 would pass as complete without the second test.
  const complete = view.downloadedCount === view.total && view.total > 0;
  const classes = ["lumo-top-layer", "lumo-alert-layer", theme.className].filter(Boolean).join(" ");
  return (
    <dialog ref={layer} className={classes} style={theme.style} aria-labelledby={titleId} aria-describedby={statusId}>
      <div className="lumo-alert-scrim" aria-hidden="true" onClick={onClose} />
      <div className="lumo-alert">
        <h2 id={titleId} className="lumo-alert-title">
          Download for offline
        </h2>
        <div id={statusId} className="lumo-alert-message">
          <p className="player-download-status" role="status" data-testid="download-status">
            {downloadStatus(view)}
          </p>
          {progress ? (
            <progress
              className="player-download-progress"
              aria-label="Download progress"
              max={Math.max(1, progress.bytesTotal)}
              value={progress.bytesDone}
            />
          ) : null}
          {view.message ? (
            <p className="player-download-message" data-testid="download-message">
              {view.message}
            </p>
          ) : null}
        </div>
        <div className="lumo-alert-buttons">
          {progress ? (
            <button type="button" className="lumo-alert-button" onClick={view.cancel}>
              Cancel download
            </button>
          ) : null}
          {!progress && view.storedBytes > 0 ? (
            <button type="button" className="lumo-alert-button" onClick={view.remove}>
              Remove downloads ({megabytes(view.storedBytes)})
            </button>
          ) : null}
          {!progress && !complete ? (
            <button type="button" className="lumo-alert-button" onClick={view.start}>
              Download
            </button>
          ) : null}
          <button type="button" className="lumo-alert-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </dialog>
  );
}
