/*
 * Joins the playback, set-as and download hooks into one framed screen. The controller feeds the
 * set-as hook and, once there is one, the player body; until then the spinner takes the body's
 * place. The activity given to the frame is derived from the prop, while download marks reach the
 * body through context.
 */
import { useCallback, useMemo, useState } from "react";
import type { AudioPlayerActivity } from "../../config/types";
import { ScreenFrame } from "../../ui/frame/screen-frame";
import { buildDownloadAction } from "./downloads/download-action";
import { DownloadDialog } from "./downloads/download-dialog";
import { DownloadMarksContext } from "./downloads/download-marks";
import { useDownloads } from "./downloads/use-downloads";
import { PlayerBody } from "./player-body";
import { PlayerSpinner } from "./player-spinner";
import { SetAsNotices } from "./set-as/set-as-notices";
import { useSetAs } from "./set-as/use-set-as";
import { frameActivity } from "./set-as-slot";
import { usePlayerController } from "./use-player-controller";
import "./player.css";

/** The screen of an audio player activity: its list, the now-playing view and the transport controls. */
export function PlayerScreen(props: { activity: AudioPlayerActivity }) {
  const { activity } = props;
  const controller = usePlayerController(activity);
  // Runs even while there is no controller, since React needs the same hooks in the same order on
  // every render.
  const { messenger, setAs } = useSetAs(controller);
  const downloads = useDownloads(activity);
  const [downloadsOpen, setDownloadsOpen] = useState(false);
  const openDownloads = useCallback(() => setDownloadsOpen(true), []);
  const closeDownloads = useCallback(() => setDownloadsOpen(false), []);
  // Depends on `downloads.offered` alone, so a change in the marks does not build a new activity
  // for the frame.
  const framed = useMemo(() => {
    const withSetAs = frameActivity(activity, setAs);
    if (!downloads.offered) return withSetAs;
    // Copies instead of changing the activity; actions [a, b] become [download, a, b].
    return { ...withSetAs, actions: [buildDownloadAction(openDownloads), ...withSetAs.actions] };
  }, [activity, setAs, downloads.offered, openDownloads]);
  return (
    <ScreenFrame activity={framed}>
      <DownloadMarksContext.Provider value={downloads.marks}>
        {controller ? <PlayerBody controller={controller} activity={activity} /> : <PlayerSpinner />}
      </DownloadMarksContext.Provider>
      <SetAsNotices messenger={messenger} />
      {downloadsOpen ? <DownloadDialog view={downloads} onClose={closeDownloads} /> : null}
    </ScreenFrame>
  );
}

export default PlayerScreen;
