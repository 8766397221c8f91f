import { useCallback } from "react";
import type { LaunchNotice } from "../config/types";
import { debugPrint } from "../core/diagnostics";
import type { ModalTurn } from "../core/dom/modal-queue";
import { type Store, useStore } from "../core/store";
import { type PreferencesStore, preferencesStore } from "../platform/preferences/preferences";
import { reportError } from "../services/crash-reporting/crash-reporter";
import { AlertDialog } from "../ui/modal/alert-dialog";

export const launchNoticeShownKey = "launchNoticeShown";

/** Runs `task` once the next frame has been drawn. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Shows the launch notice unless it was shown before. The flag is written as soon as the notice is scheduled,
 * without waiting, so a process that ends before the next frame never shows it. Resolves to whether the notice
 * was scheduled.
 */
export async function runLaunchNoticeStep(
  show: () => void,
  store: () => PreferencesStore = preferencesStore,
): Promise<boolean> {
  const preferences = store();
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(launchNoticeShownKey);
  } catch (error) {
    debugPrint(messageOf(error));
    shown = undefined;
  }
  if (shown === true) return false;
  afterNextFrame(show);
  void preferences.setBool(launchNoticeShownKey, true).catch(reportError);
  return true;
}

/**
 * The launch notice dialog: title, scrollable message and one "OK" that closes it; Escape, a tap outside it and a
 * back step close it too. It shows by itself with nothing focused before it, so the focus goes to the screen's
 * heading afterwards. `turn` is its place among the modals, taken when the start decided to show it.
 */
export function LaunchNoticeDialog(props: {
  notice: LaunchNotice;
  isOpen: boolean;
  onClose: () => void;
  turn?: ModalTurn;
}) {
  return (
    <AlertDialog
      open={props.isOpen}
      title={props.notice.title}
      message={props.notice.message}
      actions={okOnly}
      onClose={props.onClose}
      back="dialog"
      turn={props.turn}
    />
  );
}

const okOnly = [{ label: "OK" }] as const;

/** The launch notice dialog, open while `state` says so; closing it says so to `state`. */
export function LaunchNoticeHost(props: { notice: LaunchNotice; state: Store<{ open: boolean }>; turn?: ModalTurn }) {
  const { state } = props;
  const open = useStore(state, (value) => value.open);
  const close = useCallback(() => state.update({ open: false }), [state]);
  return <LaunchNoticeDialog notice={props.notice} isOpen={open} onClose={close} turn={props.turn} />;
}
