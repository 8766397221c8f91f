import type { RateAppConfig } from "../../config/types";
import { createRatePrompt } from "../../platform/rate-prompt/rate-prompt";
import type { RateDialogContext, RatePromptComponent, RatePromptSettings } from "../../platform/rate-prompt/types";

/** The component's configuration as the app gives it: launches play no part, and iOS has no store id here. */
export function ratePromptSettings(config: RateAppConfig): RatePromptSettings {
  return {
    preferencesPrefix: "rateApp_",
    minimumDays: config.minimumDays,
    remindDays: config.remindDays,
    minimumLaunches: 0,
    remindLaunches: 0,
    googlePlayIdentifier: config.storeId,
    appStoreIdentifier: "",
  };
}

/** Asks for a store rating once the app has been in use for some days, through the platform's component. */
export class RatePromptController {
  settings: RateAppConfig | undefined;
  prompt: RatePromptComponent | undefined;
  /** False until the component has read its stored state. */
  ready = false;
  /**
   * Where the last check before that asked: a screen may well draw its frames before the stored state has been
   * read, and then draw no more until the user acts, so that check is answered once the state is in.
   */
  private waiting: RateDialogContext | undefined;

  constructor(private readonly create: (settings: RatePromptSettings) => RatePromptComponent = createRatePrompt) {}

  /**
   * Creates the component and starts its initialisation without waiting for it. A failed initialisation leaves
   * the prompt unready for this process, and its error goes on to the app's handler of escaped errors.
   */
  startRatePrompt(config: RateAppConfig): void {
    this.settings = config;
    this.ready = false;
    this.prompt = undefined;
    this.waiting = undefined;
    if (!config.enabled) return;
    const prompt = this.create(ratePromptSettings(config));
    this.prompt = prompt;
    void prompt.init().then(() => {
      if (this.prompt !== prompt) return;
      this.ready = true;
      const waiting = this.waiting;
      this.waiting = undefined;
      if (waiting) this.maybeShowRatePrompt(waiting);
    });
  }

  /** Shows the rate dialog in `context` when the prompt is ready and all its conditions hold. */
  maybeShowRatePrompt(context: RateDialogContext): void {
    const { settings, prompt } = this;
    if (!settings?.enabled || prompt === undefined) return;
    if (!this.ready) {
      this.waiting = context;
      return;
    }
    if (!prompt.shouldOpenDialog()) return;
    prompt.showRateDialog(context, settings.message, () => void prompt.callLater());
  }
}

let instance: RatePromptController | undefined;

/** The process-wide controller, created on first use. */
export function ratePromptController(): RatePromptController {
  instance ??= new RatePromptController();
  return instance;
}

export function startRatePrompt(config: RateAppConfig): void {
  ratePromptController().startRatePrompt(config);
}

export function maybeShowRatePrompt(context: RateDialogContext): void {
  ratePromptController().maybeShowRatePrompt(context);
}
