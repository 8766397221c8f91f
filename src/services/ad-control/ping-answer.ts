/** An answer of the ad-control service that cannot be applied (further). */
export class PingAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PingAnswerError";
  }
}

/** Where the members of a ping answer take effect, in the order they are applied. */
export interface PingAnswerEffects {
  readonly setAdsEnabled: (enabled: boolean) => void;
  /** Absent when there is no interstitial manager: the member is then not read at all. */
  readonly setInterstitialDelay: ((delayMs: number) => void) | undefined;
  readonly addSplashDelay: (delay: number) => void;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function has(answer: JsonObject, member: string): boolean {
  return Object.hasOwn(answer, member);
}

/**
 * A JSON integer: a number without a fraction that is exactly representable (1.5 and 1e300 are not; 5.0 parses
 * to the same value as 5 and counts as one).
 */
function integerMember(answer: JsonObject, member: string): number {
  const value = answer[member];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new PingAnswerError(`"${member}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A uniformly drawn integer from `min` to `max`, both included. */
function drawBetween(min: number, max: number, random: () => number): number {
  if (min > max) throw new PingAnswerError(`"splashDelayMin" ${min} is above "splashDelayMax" ${max}`);
  return Math.min(max, min + Math.floor(random() * (max - min + 1)));
}

/**
 * Applies a parsed ping answer member by member: "isEnabled", "interstitialDelay", then the splash delay drawn
 * from "splashDelayMin" and "splashDelayMax" when both are present. The first member that cannot be applied
 * throws and stops there; what was applied before it stays.
 */
export function applyPingAnswer(answer: unknown, effects: PingAnswerEffects, random: () => number): void {
  if (!isJsonObject(answer)) throw new PingAnswerError("the answer is not a JSON object");
  if (has(answer, "isEnabled")) {
    const enabled = answer.isEnabled;
    if (typeof enabled !== "boolean") {
      throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    }
    effects.setAdsEnabled(enabled);
  }
  if (has(answer, "interstitialDelay") && effects.setInterstitialDelay !== undefined) {
    effects.setInterstitialDelay(integerMember(answer, "interstitialDelay"));
  }
  if (has(answer, "splashDelayMin") && has(answer, "splashDelayMax")) {
    const min = integerMember(answer, "splashDelayMin");
    const max = integerMember(answer, "splashDelayMax");
    effects.addSplashDelay(drawBetween(min, max, random));
  }
}
