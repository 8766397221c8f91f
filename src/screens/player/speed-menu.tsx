import { useEffect, useRef, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { useStore } from "../../core/store";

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

/** The speed face, always enabled; its entries act only while this screen's list plays. */
export function SpeedMenu(props: { controller: PlayerController }) {
  const { controller } = props;
  const speed = useStore(controller.stateStore, (state) => state.speed);
  const active = useStore(controller.stateStore, (state) => state.active);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    document.addEventListener("keydown", onEscape);
    return () => {
      document.removeEventListener("pointerdown", outside);
      document.removeEventListener("keydown", onEscape);
    };
  }, [open]);

  const choose = (factor: number) => {
    setOpen(false);
    void controller.setSpeed(factor);
  };

  return (
    <div className="player-speed" ref={root}>
      <button
        type="button"
        className="player-text-button"
        title="Change playback speed"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((now) => !now)}
      >
        {speedFace(speed)}
      </button>
      {open ? (
        <div className="player-speed-menu" role="menu" aria-label="Playback speed">
          {speedEntries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className="player-menu-item"
              disabled={!active}
              onClick={() => choose(entry.factor)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
