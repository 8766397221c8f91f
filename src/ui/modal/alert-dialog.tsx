import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { ModalTurn } from "../../core/dom/modal-queue";
import type { InterceptorKind } from "../navigator/navigator-model";
import { useOverlayTheme } from "../theme/overlay-theme";
import { useModal } from "./use-modal";
import "./alert-dialog.css";

export interface AlertAction {
  readonly label: string;
  /** Runs on the press, before the dialog asks to close. */
  readonly onPress?: () => void;
}

/** Longest the closing fade may take before the dialog goes anyway (an animation that never ends, say). */
const closingLimitMs = 400;

/**
 * A Material alert: title, scrollable message and a row of text buttons on a surface over a scrim. Drawn only
 * while open or closing, as plain elements in the app's tree: it costs nothing while closed, and it opens
 * without first setting up a toolkit component. The modal pattern shows it in the top layer once no other modal
 * is up, moves the focus to its first button (Enter takes it), keeps Tab inside, closes it on Escape and gives
 * the focus back afterwards.
 *
 * Every way of closing it (a button, after the button's own work; Escape; a tap on the scrim; a back step, when
 * `back` is given) asks the owner through `onClose`; once the owner has set `open` to false the dialog fades out
 * and then calls `onClosed`. It keeps its turn until it has faded out, so a dialog waiting behind it shows after.
 */
export function AlertDialog(props: {
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AlertAction[];
  readonly onClose: () => void;
  readonly onClosed?: () => void;
  /** Registers a back interceptor of this kind while the dialog is shown and not closing. */
  readonly back?: InterceptorKind;
  /** A turn asked for before the dialog was drawn; see `ModalOptions.turn`. */
  readonly turn?: ModalTurn;
}) {
  const { open, onClose, onClosed } = props;
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const closing = shown && !open;
  const layer = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();
  const theme = useOverlayTheme();
  useModal({ open: shown, container: layer, onClose, back: closing ? undefined : props.back, turn: props.turn });

  const finish = useCallback(() => {
    setShown(false);
    onClosed?.();
  }, [onClosed]);

  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(finish, closingLimitMs);
    return () => clearTimeout(timer);
  }, [closing, finish]);

  if (!shown) return null;
  const classes = ["lumo-top-layer", "lumo-alert-layer", theme.className].filter(Boolean).join(" ");
  return (
    <dialog
      ref={layer}
      className={classes}
      style={theme.style}
      data-state={closing ? "closing" : "open"}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <div
        className="lumo-alert-scrim"
        aria-hidden="true"
        onClick={() => {
          if (!closing) onClose();
        }}
        onAnimationEnd={(event) => {
          if (closing && event.target === event.currentTarget) finish();
        }}
      />
      <div className="lumo-alert">
        <h2 id={titleId} className="lumo-alert-title">
          {props.title}
        </h2>
        <div id={messageId} className="lumo-alert-message">
          {props.message}
        </div>
        <div className="lumo-alert-buttons">
          {props.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="lumo-alert-button"
              disabled={closing}
              onClick={() => {
                action.onPress?.();
                onClose();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
