import { useRef, useState } from "react";
import { useStore } from "../core/store";
import type { RateDialog } from "../platform/rate-prompt/types";
import { AlertDialog } from "../ui/modal/alert-dialog";
import type { RateDialogSlot } from "./rate-dialog-slot";

/**
 * Shows the dialog of the rate slot as a Material alert. A button tells its choice; any other close (the back key,
 * Escape, a tap outside) tells the dialog's dismissal, exactly once either way. The slot is freed once the dialog
 * has faded out. Asked for while another modal is up (the launch notice of a first start), it waits until that
 * one has gone.
 */
export function RateDialogView(props: { slot: RateDialogSlot }) {
  const { slot } = props;
  const dialog = useStore(slot.store, (state) => state.dialog);
  const [closed, setClosed] = useState<RateDialog | null>(null);
  const chosen = useRef<RateDialog | null>(null);
  const isOpen = dialog !== null && closed !== dialog;
  const close = () => setClosed(dialog);
  return (
    <AlertDialog
      open={isOpen}
      back="dialog"
      title={dialog?.title ?? ""}
      message={dialog?.message ?? ""}
      actions={(dialog?.buttons ?? []).map((button) => ({
        label: button.label,
        onPress: () => {
          chosen.current = dialog;
          button.onPress();
        },
      }))}
      onClose={close}
      onClosed={() => {
        if (dialog === null) return;
        if (chosen.current !== dialog) dialog.onDismiss();
        slot.closed(dialog);
      }}
    />
  );
}
