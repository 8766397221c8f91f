/** How the app configures the rate-prompt component. */
export interface RatePromptSettings {
  /** Put before every stored key's name ("rateApp_" gives "rateApp_minimumDate"). */
  readonly preferencesPrefix: string;
  readonly minimumDays: number;
  /** Days to wait after a later choice ("MAYBE LATER", or a dialog closed without a choice). */
  readonly remindDays: number;
  readonly minimumLaunches: number;
  /** Launches to wait after a later choice. */
  readonly remindLaunches: number;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}

/** One button of the rate dialog; pressing it closes the dialog. */
export interface RateDialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

/** The dialog the component asks its context to show. */
export interface RateDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly RateDialogButton[];
  /** Called when the dialog closes without a button: the back key, Escape, a tap outside it. */
  readonly onDismiss: () => void;
}

/** Where a rate dialog can be shown: the screen tree of the screen that asks. */
export interface RateDialogContext {
  present(dialog: RateDialog): void;
}

/** The rate-prompt component: its stored conditions, its dialog and the way to the store. */
export interface RatePromptComponent {
  /** Reads the stored state, counts this start and writes the state back. */
  init(): Promise<void>;
  /** Whether every condition for showing the prompt holds now. */
  shouldOpenDialog(): boolean;
  /** Shows the rate dialog (or the system's review request) in `context`; `onDismissed` hears a plain close. */
  showRateDialog(context: RateDialogContext, message: string, onDismissed: () => void): void;
  /** Records a later choice: the next prompt no sooner than the reminder days from now. */
  callLater(): Promise<void>;
}
