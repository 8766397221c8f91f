import { debugPrint } from "../../core/diagnostics";
import type { PreferencesStore } from "../preferences/preferences";
import type { RatePromptSettings } from "./types";

/** Exactly 24 hours, in milliseconds. */
export const dayMs = 86_400_000;

/** The names of the stored keys after the prefix. */
export const storedNames = {
  minimumDate: "minimumDate",
  launches: "launches",
  doNotOpenAgain: "doNotOpenAgain",
} as const;

export interface RateState {
  /** Milliseconds since the Unix epoch: the prompt may show only strictly after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A read that fails counts as absent, like a value of the wrong type; the next write puts a good one back. */
async function readOrAbsent<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    debugPrint(messageOf(error));
    return undefined;
  }
}

/**
 * The prompt's conditions and their stored state. The state lives in memory once read; every change writes all
 * three keys back.
 */
export class RateConditions {
  private state: RateState | undefined;
  private launchesNeeded: number;

  constructor(
    private readonly settings: RatePromptSettings,
    private readonly store: PreferencesStore,
    private readonly now: () => number,
  ) {
    this.launchesNeeded = settings.minimumLaunches;
  }

  private key(name: string): string {
    return this.settings.preferencesPrefix + name;
  }

  /** Reads the stored state (absent values take their first-start defaults), counts this start, writes it all. */
  async load(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      readOrAbsent(() => this.store.getInt(this.key(storedNames.minimumDate))),
      readOrAbsent(() => this.store.getInt(this.key(storedNames.launches))),
      readOrAbsent(() => this.store.getBool(this.key(storedNames.doNotOpenAgain))),
    ]);
    // A count below zero is nobody's count: it starts again rather than holding the prompt back for good.
    const counted = launches !== undefined && launches >= 0 ? launches : 0;
    await this.save({
      minimumDate: minimumDate ?? this.now() + this.settings.minimumDays * dayMs,
      launches: Math.min(counted + 1, Number.MAX_SAFE_INTEGER),
      doNotOpenAgain: doNotOpenAgain ?? false,
    });
  }

  /** Whether the state is known and every condition holds at this moment. */
  met(): boolean {
    const state = this.state;
    if (state === undefined) return false;
    return this.now() > state.minimumDate && state.launches >= this.launchesNeeded && !state.doNotOpenAgain;
  }

  /** A later choice: the next prompt no sooner than the reminder days from now. */
  postpone(): Promise<void> {
    const state = this.current();
    this.launchesNeeded = state.launches + this.settings.remindLaunches;
    return this.save({ ...state, minimumDate: this.now() + this.settings.remindDays * dayMs });
  }

  /** The user rated or declined: never again. */
  end(): Promise<void> {
    return this.save({ ...this.current(), doNotOpenAgain: true });
  }

  private current(): RateState {
    if (this.state === undefined) throw new Error("The rate prompt's stored state has not been read yet");
    return this.state;
  }

  private async save(state: RateState): Promise<void> {
    this.state = state;
    await Promise.all([
      this.store.setInt(this.key(storedNames.minimumDate), state.minimumDate),
      this.store.setInt(this.key(storedNames.launches), state.launches),
      this.store.setBool(this.key(storedNames.doNotOpenAgain), state.doNotOpenAgain),
    ]);
  }
}
