import { IonAlert } from "@ionic/react";
import { useRef, useState } from "react";
import { useStore } from "../core/store";
import type { RateDialog } from "../platform/rate-prompt/types";
import { useModal } from "../ui/modal/use-modal";
import { useBackInterceptor } from "../ui/navigator/navigator-context";
import { useOverlayTheme } from "../ui/theme/overlay-theme";
import type { RateDialogSlot } from "./rate-dialog-slot";

/**
 * Shows the dialog of the rate slot as a Material alert. A button tells its choice; any other close (the back key,
 * Escape, a tap outside) tells the dialog's dismissal, exactly once either way. The alert stays mounted between
 * dialogs: the toolkit moves its element while it is shown, and it must be back in place before React removes it.
 */
export function RateDialogView(props: { slot: RateDialogSlot }) {
  const { slot } = props;
  const dialog = useStore(slot.store, (state) => state.dialog);
  const alert = useRef<HTMLIonAlertElement>(null);
  const [closed, setClosed] = useState<RateDialog | null>(null);
  const [presented, setPresented] = useState(false);
  const chosen = useRef<RateDialog | null>(null);
  const isOpen = dialog !== null && closed !== dialog;
  const close = () => setClosed(dialog);
  useBackInterceptor(isOpen, "dialog", close);
  useModal({ open: isOpen && presented, container: alert, onClose: close, ownFocus: true });
  const theme = useOverlayTheme();
  return (
    <IonAlert
      ref={alert}
      isOpen={isOpen}
      className={theme.className}
      style={theme.style}
      header={dialog?.title}
      message={dialog?.message}
      buttons={(dialog?.buttons ?? []).map((button) => ({
        text: button.label,
        handler: () => {
          chosen.current = dialog;
          button.onPress();
        },
      }))}
      htmlAttributes={{ role: "dialog" }}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => {
        setPresented(false);
        if (dialog === null) return;
        setClosed(dialog);
        if (chosen.current !== dialog) dialog.onDismiss();
        slot.closed(dialog);
      }}
    />
  );
}
