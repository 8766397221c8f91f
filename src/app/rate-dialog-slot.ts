import { Store } from "../core/store";
import type { RateDialog, RateDialogContext } from "../platform/rate-prompt/types";

interface SlotState {
  /** The dialog on show; null when none is. */
  readonly dialog: RateDialog | null;
}

/**
 * Holds the rate dialog the component asked for until the app root's dialog view has shown and closed it. A second
 * dialog asked for while one is up is not shown.
 */
export class RateDialogSlot implements RateDialogContext {
  readonly store = new Store<SlotState>({ dialog: null }, (a, b) => a.dialog === b.dialog);

  present(dialog: RateDialog): void {
    if (this.store.value.dialog === null) this.store.update({ dialog });
  }

  /** Frees the slot once the dialog shown has closed, however it closed. */
  closed(dialog: RateDialog): void {
    if (this.store.value.dialog === dialog) this.store.update({ dialog: null });
  }
}
