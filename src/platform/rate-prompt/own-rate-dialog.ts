import type { RateConditions } from "./rate-conditions";
import type { RateDialogContext } from "./types";

export const rateDialogTitle = "Rate app";
export const rateDialogLabels = { rate: "RATE", later: "MAYBE LATER", never: "NO THANKS" } as const;

/**
 * The component's own rate dialog, shown where the system offers no review request of its own. Each choice is
 * stored before anything else happens; a dialog closed without a choice is left to the caller's callback.
 */
export class OwnRateDialog {
  /** One dialog at a time: every screen build asks, and the conditions still hold while the dialog is up. */
  private open = false;

  constructor(
    private readonly conditions: RateConditions,
    private readonly openStoreListing: () => Promise<void>,
  ) {}

  show(context: RateDialogContext, message: string, onDismissed: () => void): void {
    if (this.open) return;
    this.open = true;
    const closedWith = (choice: () => void) => () => {
      this.open = false;
      choice();
    };
    context.present({
      title: rateDialogTitle,
      message,
      buttons: [
        {
          label: rateDialogLabels.rate,
          onPress: closedWith(() => {
            void this.conditions.end();
            void this.openStoreListing();
          }),
        },
        { label: rateDialogLabels.later, onPress: closedWith(() => void this.conditions.postpone()) },
        { label: rateDialogLabels.never, onPress: closedWith(() => void this.conditions.end()) },
      ],
      onDismiss: closedWith(onDismissed),
    });
  }
}
