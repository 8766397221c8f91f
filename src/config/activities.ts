import type {
  AboutActivity,
  ActivityConfig,
  ActivityModule,
  AudioPlayerActivity,
  Card,
  DashboardActivity,
} from "./types";

type Fields<T extends ActivityConfig> = Omit<T, "kind">;

/** A dashboard activity; sealed rather than frozen because its card cache is filled once later. */
export function buildDashboardActivity(fields: Omit<Fields<DashboardActivity>, "resolvedCards">): DashboardActivity {
  return Object.seal({ kind: "dashboard" as const, ...fields, resolvedCards: undefined });
}

export function buildAudioPlayerActivity(fields: Fields<AudioPlayerActivity>): AudioPlayerActivity {
  return Object.freeze({ kind: "audioPlayer" as const, ...fields });
}

/** The About screen carries no app-bar actions, whatever its common part says. */
export function buildAboutActivity(fields: Fields<AboutActivity>): AboutActivity {
  return Object.freeze({ kind: "about" as const, ...fields, actions: Object.freeze([]) });
}

/** Bundles an activity with its cards, keyed by card key. */
export function buildModule(activity: ActivityModule["activity"], cards: readonly [string, Card][]): ActivityModule {
  return Object.freeze({ activity, cards: new Map(cards) });
}
