// Source factories and the concatenating playlist the engine plays.
import type { AudioSource, ConcatenatingPlaylist, SourceKind } from "./types";

function source<Tag>(kind: SourceKind, uri: string, tag: Tag): AudioSource<Tag> {
  return Object.freeze({ kind, uri, tag });
}

/** A plain media file at an address. */
export function progressiveSource<Tag>(uri: string, tag: Tag): AudioSource<Tag> {
  return source("progressive", uri, tag);
}

/** An HLS stream (its `.m3u8` playlist address). */
export function hlsSource<Tag>(uri: string, tag: Tag): AudioSource<Tag> {
  return source("hls", uri, tag);
}

/** A DASH stream (its `.mpd` manifest address). */
export function dashSource<Tag>(uri: string, tag: Tag): AudioSource<Tag> {
  return source("dash", uri, tag);
}

/** A network file whose bytes are kept in the audio cache once it has been played, and read from there later. */
export function cachingSource<Tag>(uri: string, tag: Tag): AudioSource<Tag> {
  return source("caching", uri, tag);
}

/** A change to a playlist's members, as the engine that plays it is told of it. */
export type PlaylistChange =
  { readonly type: "added"; readonly index: number } | { readonly type: "removed"; readonly index: number };

/** What an engine registers with the playlist it plays; the playlist awaits it for each change. */
export type PlaylistObserver = (change: PlaylistChange) => Promise<void> | void;

/** The engine's side of a playlist: it observes the member changes. */
export interface ObservablePlaylist<Tag> extends ConcatenatingPlaylist<Tag> {
  observe(observer: PlaylistObserver): () => void;
}

class Concatenation<Tag> implements ObservablePlaylist<Tag> {
  private members: AudioSource<Tag>[];
  private readonly observers = new Set<PlaylistObserver>();

  constructor(
    sources: readonly AudioSource<Tag>[],
    readonly lazyPreparation: boolean,
  ) {
    this.members = [...sources];
  }

  get sources(): readonly AudioSource<Tag>[] {
    return this.members;
  }

  async add(source: AudioSource<Tag>): Promise<void> {
    this.members = [...this.members, source];
    await this.tell({ type: "added", index: this.members.length - 1 });
  }

  /** A position outside the playlist changes nothing (callers drop members without waiting for the answer). */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.members.length) return;
    this.members = this.members.filter((_, i) => i !== index);
    await this.tell({ type: "removed", index });
  }

  observe(observer: PlaylistObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private async tell(change: PlaylistChange): Promise<void> {
    await Promise.all([...this.observers].map((observer) => observer(change)));
  }
}

/**
 * A playlist of `sources` in order. With lazy preparation (what the app uses) the engine loads only the current
 * member and prepares the next one ahead; without it, it still does so, as preparing every member of a long
 * list at once would only waste the network.
 */
export function createConcatenatingPlaylist<Tag>(
  sources: readonly AudioSource<Tag>[],
  options: { readonly lazyPreparation?: boolean } = {},
): ConcatenatingPlaylist<Tag> {
  return new Concatenation(sources, options.lazyPreparation ?? true);
}

/** The engine's view of a playlist made by `createConcatenatingPlaylist`; `undefined` for a foreign one. */
export function observablePlaylist<Tag>(playlist: ConcatenatingPlaylist<Tag>): ObservablePlaylist<Tag> | undefined {
  return playlist instanceof Concatenation ? (playlist as ObservablePlaylist<Tag>) : undefined;
}
