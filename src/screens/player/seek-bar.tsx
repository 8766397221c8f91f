import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { SeekBarPainter, type SeekTimes } from "./seek-bar-painter";

function seekTimes(state: PlayerControllerState, position: number): SeekTimes {
  return state.active
    ? { position, duration: state.duration, playing: state.playing, speed: state.speed }
    : { position: 0, duration: 0, playing: false, speed: state.speed };
}

/** The same times but for the position, which the caller compares with the one drawn. */
const sameRest = (a: SeekTimes, b: SeekTimes) =>
  a.duration === b.duration && a.playing === b.playing && a.speed === b.speed;

/**
 * Draws the controller's times with `painter`. The position is the latest heard, from either source: the feed
 * gives every tick, and the state's position counts when it changes (a start, a seek, a pause), so a state
 * change in other fields never takes the bar back to the second the state last took. A tick that changes the
 * position alone goes to the painter's short way.
 */
function followTimes(controller: PlayerController, painter: SeekBarPainter): () => void {
  let state = controller.stateStore.value;
  let position = state.position;
  let last: SeekTimes | undefined;
  /** The position drawn last, which ticks move on without a new record. */
  let drawnPosition = position;
  const show = () => {
    const times = seekTimes(state, position);
    if (last !== undefined && sameRest(last, times) && times.position === drawnPosition) return;
    last = times;
    drawnPosition = times.position;
    painter.update(times);
  };
  const stopState = controller.stateStore.subscribe((next) => {
    if (next.position !== state.position) position = next.position;
    state = next;
    show();
  });
  const stopFeed = controller.positions.subscribe((next) => {
    position = next;
    if (!state.active || last === undefined || next === drawnPosition) return;
    drawnPosition = next;
    painter.advance(next);
  });
  return () => {
    stopFeed();
    stopState();
  };
}

/** Keyboard steps in milliseconds: arrows move by five seconds, page keys by a tenth of the track. */
function keyTarget(key: string, value: number, max: number): number | undefined {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return value + 5000;
    case "ArrowLeft":
    case "ArrowDown":
      return value - 5000;
    case "PageUp":
      return value + max / 10;
    case "PageDown":
      return value - max / 10;
    case "Home":
      return 0;
    case "End":
      return max;
    default:
      return undefined;
  }
}

/**
 * The slider over the current item, in milliseconds. While the thumb is dragged it shows the drag value; the
 * first redraw after the release still shows the release point, later ones follow the controller again. It never
 * re-renders for a position update: the painter draws those, from the controller's position feed.
 */
export function SeekBar(props: { controller: PlayerController }) {
  const { controller } = props;
  const slider = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const thumbRail = useRef<HTMLDivElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  const painter = useRef<SeekBarPainter | undefined>(undefined);

  useEffect(() => {
    const [bar, fillPart, railPart, elapsedPart, remainingPart] = [
      slider.current,
      fill.current,
      thumbRail.current,
      elapsed.current,
      remaining.current,
    ];
    if (!bar || !fillPart || !railPart || !elapsedPart || !remainingPart) return undefined;
    const drawn = new SeekBarPainter({
      slider: bar,
      fill: fillPart,
      thumbRail: railPart,
      elapsed: elapsedPart,
      remaining: remainingPart,
    });
    painter.current = drawn;
    const unsubscribe = followTimes(controller, drawn);
    return () => {
      unsubscribe();
      drawn.dispose();
      painter.current = undefined;
    };
  }, [controller]);

  const valueAt = (event: PointerEvent<HTMLDivElement>, bar: SeekBarPainter) => {
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = box.width > 0 ? (event.clientX - box.left) / box.width : 0;
    return Math.min(Math.max(fraction, 0), 1) * bar.max;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const bar = painter.current;
    if (!bar || bar.max <= 0 || event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    bar.drag(valueAt(event, bar));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const bar = painter.current;
    if (bar?.dragging) bar.drag(valueAt(event, bar));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const bar = painter.current;
    if (!bar?.dragging) return;
    bar.drag(valueAt(event, bar));
    void controller.seek(Math.round(bar.release()));
  };

  const onPointerCancel = () => {
    const bar = painter.current;
    if (bar?.dragging) bar.release();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const bar = painter.current;
    if (!bar || bar.max <= 0) return;
    const target = keyTarget(event.key, bar.value, bar.max);
    if (target === undefined) return;
    event.preventDefault();
    bar.drag(target);
    void controller.seek(Math.round(bar.release()));
  };

  return (
    <div className="player-seek">
      <div
        ref={slider}
        role="slider"
        tabIndex={0}
        aria-label="Seek"
        // Initial values only: the painter keeps these current, and React never writes an unchanged prop again.
        aria-valuemin={0}
        aria-valuemax={0}
        aria-valuenow={0}
        aria-orientation="horizontal"
        className="player-seek-slider"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
      >
        <div className="player-seek-track">
          <div ref={fill} className="player-seek-fill" />
        </div>
        <div ref={thumbRail} className="player-seek-thumb-rail">
          <div className="player-seek-thumb" />
        </div>
      </div>
      <div className="player-seek-labels">
        <span ref={elapsed} data-testid="elapsed-time" />
        <span ref={remaining} data-testid="remaining-time" />
      </div>
    </div>
  );
}
