import { useEffect, useReducer, useRef } from "react";
import { useStore } from "../../app/store";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { timeText } from "./time-text";

interface Times {
  readonly duration: number;
  readonly position: number;
}

function times(state: PlayerControllerState): Times {
  return state.active ? { duration: state.duration, position: state.position } : { duration: 0, position: 0 };
}

const sameTimes = (a: Times, b: Times) => a.duration === b.duration && a.position === b.position;

/**
 * The slider over the current item, in milliseconds. While the thumb moves it shows the drag value; the first
 * redraw after the release still shows the release point, later ones follow the controller again.
 */
export function SeekBar(props: { controller: PlayerController }) {
  const { controller } = props;
  const { duration, position } = useStore(controller.stateStore, times, sameTimes);
  const drag = useRef<{ value: number | undefined; dragging: boolean }>({ value: undefined, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);

  const max = duration;
  const value = Math.min(drag.current.value ?? position, max);
  useEffect(() => {
    if (!drag.current.dragging) drag.current.value = undefined;
  });

  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // The native change event fires once, on release; React's onChange would fire on every move.
    const release = () => {
      void controller.seek(Math.round(Number(element.value)));
      drag.current.dragging = false;
    };
    element.addEventListener("change", release);
    return () => element.removeEventListener("change", release);
  }, [controller]);

  return (
    <div className="player-seek">
      <input
        ref={input}
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step="any"
        value={value}
        onInput={(event) => {
          drag.current = { value: Number(event.currentTarget.value), dragging: true };
          redraw();
        }}
        onChange={() => {}}
      />
      <div className="player-seek-labels">
        <span data-testid="elapsed-time">{timeText(position)}</span>
        <span data-testid="remaining-time">{timeText(duration - position)}</span>
      </div>
    </div>
  );
}
