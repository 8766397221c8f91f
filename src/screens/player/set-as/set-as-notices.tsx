import { useStore } from "../../../core/store";
import { TopLayerNotice } from "../../../ui/modal/top-layer-notice";
import type { SnackBarMessenger } from "./snack-bar-messenger";
import "./set-as.css";

/**
 * The snack bars of the set-as operation, at the bottom of the screen body. The status region is there, empty,
 * before the first one, so that screen readers read each text that arrives in it.
 */
export function SetAsNotices(props: { messenger: SnackBarMessenger }) {
  const current = useStore(props.messenger.state, (state) => state.current);
  return (
    <div className="set-as-status" role="status" data-testid="set-as-status">
      {current === null ? null : (
        <TopLayerNotice key={current.id} className="set-as-snack-bar">
          {current.text}
        </TopLayerNotice>
      )}
    </div>
  );
}
