import { useEffect, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { AppIcon } from "../../ui/icons/icon";
import { ArtworkView } from "./artwork-view";
import { playerGlyphs } from "./player-glyphs";

/**
 * `active` as the artwork area shows it. The area follows the body's rebuilds, and a state that only flips
 * `active` (same list status) does not rebuild the body: the change shows with the next state after it.
 */
function useBodyActive(controller: PlayerController): boolean {
  const [shown, setShown] = useState(controller.state.active);
  useEffect(() => {
    let previous: PlayerControllerState | undefined;
    let set = controller.state.active;
    return controller.stateStore.subscribe((state) => {
      const onlyFlip = previous && previous.active !== state.active && previous.tracksStatus === state.tracksStatus;
      previous = state;
      // Most states are position updates: setting an unchanged value would still cost React a pass.
      if (onlyFlip || state.active === set) return;
      set = state.active;
      setShown(set);
    });
  }, [controller]);
  return shown;
}

/** The box the artwork view fills: as wide as the screen, its height the width ÷ 1.3. */
function ArtworkViewBox(props: { controller: PlayerController }) {
  return (
    <div className="player-artwork-box" data-testid="artwork-view">
      <ArtworkView controller={props.controller} />
    </div>
  );
}

/**
 * Placeholder glyph and the artwork while this screen's list plays. The track-list panel is drawn over this area
 * but follows the controls in the document (see NowPlayingView).
 */
export function ArtworkArea(props: { controller: PlayerController }) {
  const active = useBodyActive(props.controller);
  return (
    <div className="player-artwork-area">
      <div className="player-placeholder">
        <AppIcon icon={playerGlyphs.placeholder} size={120} />
      </div>
      {active ? (
        <div className="player-artwork-centre">
          <ArtworkViewBox controller={props.controller} />
        </div>
      ) : null}
    </div>
  );
}
