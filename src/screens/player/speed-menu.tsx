import { type RefObject, useCallback, useId, useRef, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { useStore } from "../../core/store";
import { moveMenuFocus } from "../../ui/modal/menu-focus";
import { placeMenu } from "../../ui/modal/menu-placement";
import { useCloseOnPressOutside } from "../../ui/modal/press-outside";
import { useModal } from "../../ui/modal/use-modal";
import { UnavailableNote } from "./unavailable-note";
import "./speed-menu.css";

export const speedEntries: readonly { readonly label: string; readonly factor: number }[] = [
  { label: "0.25x", factor: 0.25 },
  { label: "0.5x", factor: 0.5 },
  { label: "0.75x", factor: 0.75 },
  { label: "1.0x", factor: 1.0 },
  { label: "1.25x", factor: 1.25 },
  { label: "1.5x", factor: 1.5 },
  { label: "1.75x", factor: 1.75 },
  { label: "2x", factor: 2.0 },
];

/** The speed as a decimal with at least one digit after the point, then "x": 1.0x, 2.0x, 0.25x. */
export function speedFace(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/**
 * The speed face, always enabled, and its menu. The entries act only while this screen's list plays; before
 * that the menu still opens, its entries disabled, and the face and the menu say why.
 */
export function SpeedMenu(props: { controller: PlayerController }) {
  const { controller } = props;
  const speed = useStore(controller.stateStore, (state) => state.speed);
  const active = useStore(controller.stateStore, (state) => state.active);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const noteId = useId();
  const menuId = useId();
  const face = useRef<HTMLButtonElement>(null);

  const choose = (factor: number) => {
    setOpen(false);
    void controller.setSpeed(factor);
  };

  return (
    <div className="player-speed">
      <button
        ref={face}
        type="button"
        className="player-text-button"
        title="Change playback speed"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-describedby={active ? undefined : noteId}
        onClick={() => setOpen((now) => !now)}
      >
        {speedFace(speed)}
      </button>
      {active ? null : <UnavailableNote id={noteId} />}
      {open ? (
        <SpeedMenuList
          id={menuId}
          face={face}
          speed={speed}
          active={active}
          noteId={noteId}
          onChoose={choose}
          onClose={close}
        />
      ) : null}
    </div>
  );
}

interface SpeedMenuListProps {
  readonly id: string;
  /** The face the menu opens over. */
  readonly face: RefObject<HTMLButtonElement | null>;
  readonly speed: number;
  readonly active: boolean;
  readonly noteId: string;
  readonly onChoose: (factor: number) => void;
  readonly onClose: () => void;
}

/**
 * The open menu, a modal in the top layer, over its face (their bottom and start edges together, moved in to
 * stay inside the window): the focus starts on the current speed (on the menu itself while every entry is
 * disabled), the arrow keys, Home and End move it, Enter or Space picks, Escape, back or a press outside close.
 */
function SpeedMenuList(props: SpeedMenuListProps) {
  const { onClose, face } = props;
  const menu = useRef<HTMLDivElement>(null);
  useModal({
    open: true,
    container: menu,
    onClose,
    back: "dialog",
    initialFocus: () => {
      // Placed before the focus moves in, once the menu has its size in the top layer.
      if (menu.current && face.current) placeMenu(menu.current, face.current, "overFromBelow");
      return menu.current?.querySelector<HTMLElement>('[aria-checked="true"]:enabled') ?? menu.current;
    },
  });
  useCloseOnPressOutside(menu, onClose);

  return (
    <div
      ref={menu}
      popover="manual"
      id={props.id}
      className="lumo-top-layer-menu player-speed-menu"
      role="menu"
      aria-label="Playback speed"
      aria-describedby={props.active ? undefined : props.noteId}
      tabIndex={-1}
      onKeyDown={(event) => moveMenuFocus(event, "[role=menuitemradio]:enabled")}
    >
      {speedEntries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role="menuitemradio"
          aria-checked={entry.factor === props.speed}
          tabIndex={-1}
          className="player-menu-item"
          disabled={!props.active}
          onClick={() => props.onChoose(entry.factor)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
