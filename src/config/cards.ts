/*
 * Makes the frozen card records, each tagged with a literal `kind` by which code tells cards
 * apart. The styled ones spread their `CardConfig` into the top level, so its nested objects stay
 * shared with the caller; a spacer keeps only a tile.
 */
import type {
  AudioPlayerActivity,
  AudioPlayerCard,
  CardConfig,
  CardTile,
  LinkCard,
  MailCard,
  SpacerCard,
} from "./types";

export function buildSpacerCard(tile: CardTile): SpacerCard {
  return Object.freeze({ kind: "spacer" as const, tile });
}

/** The card that opens `activity`; it holds that very activity instance, not a copy. */
export function buildAudioPlayerCard(style: CardConfig, activity: AudioPlayerActivity): AudioPlayerCard {
  return Object.freeze({ kind: "audioPlayer" as const, ...style, activity });
}

export function buildLinkCard(style: CardConfig, url: string): LinkCard {
  return Object.freeze({ kind: "link" as const, ...style, url });
}

export function buildMailCard(style: CardConfig, email: string): MailCard {
  return Object.freeze({ kind: "mail" as const, ...style, email });
}
