/**
 * Whether ad requests may be personalised. No consent source is part of this app, so the decision is always
 * "no": every ad request asks for non-personalised ads.
 */
export class PersonalizationDecision {
  private result: Promise<boolean> | undefined;

  /** Starts the decision (once) and gives its result. */
  decide(): Promise<boolean> {
    this.result ??= Promise.resolve(false);
    return this.result;
  }
}

let instance: PersonalizationDecision | undefined;

/** The process-wide decision, created on first use. */
export function personalizationDecision(): PersonalizationDecision {
  instance ??= new PersonalizationDecision();
  return instance;
}
