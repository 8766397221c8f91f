import { useId, useRef, useState } from "react";
import { useModal } from "../../ui/modal/use-modal";

interface Picked {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

function spanOf(picked: Picked): number {
  return ((picked.hours * 60 + picked.minutes) * 60 + picked.seconds) * 1000;
}

/**
 * The bottom sheet with the hours-minutes-seconds picker, a modal: the focus starts on the hours, stays in the
 * sheet and returns to the sleep-timer button once it closes. It always opens at zero; every change hands the
 * picked span over at once, so "Ok" without touching the picker keeps whatever was picked or left before.
 */
export function SleepTimerSheet(props: { onPick: (span: number) => void; onCancel: () => void; onOk: () => void }) {
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  const titleId = useId();
  const layer = useRef<HTMLDialogElement>(null);
  useModal({ open: true, container: layer, onClose: props.onCancel, back: "sheet" });

  const change = (field: keyof Picked, value: number) => {
    const next = { ...picked, [field]: value };
    setPicked(next);
    props.onPick(spanOf(next));
  };

  const column = (field: keyof Picked, label: string, count: number) => (
    <label className="player-sheet-column">
      <select aria-label={label} value={picked[field]} onChange={(e) => change(field, Number(e.currentTarget.value))}>
        {range(count).map((n) => (
          <option key={n} value={n}>
            {String(n).padStart(2, "0")}
          </option>
        ))}
      </select>
      <span aria-hidden="true">{label.charAt(0).toLowerCase()}</span>
    </label>
  );

  return (
    <dialog className="lumo-top-layer player-sheet-layer" ref={layer} aria-labelledby={titleId}>
      <button
        type="button"
        className="player-sheet-backdrop"
        aria-label="Close sleep timer"
        tabIndex={-1}
        onClick={props.onCancel}
      />
      <div className="player-sheet" tabIndex={-1}>
        <h2 id={titleId} className="player-visually-hidden">
          Sleep timer
        </h2>
        <div className="player-sheet-picker">
          {column("hours", "Hours", 24)}
          {column("minutes", "Minutes", 60)}
          {column("seconds", "Seconds", 60)}
        </div>
        <div className="player-sheet-actions">
          <button type="button" className="player-text-button" onClick={props.onCancel}>
            Cancel
          </button>
          <button type="button" className="player-text-button" onClick={props.onOk}>
            Ok
          </button>
        </div>
      </div>
    </dialog>
  );
}
