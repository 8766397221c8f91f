// Fills the audio cache with caching members, once each.
import type { ElementAdapter } from "./element-adapter";

export class CacheFiller {
  private readonly filled = new Set<string>();

  constructor(private readonly fill: (uri: string) => void) {}

  /**
   * Stores a caching member once it has played and the element holds all of it: the fetch is then answered by the
   * browser's own cache, where one made at the start would download the file a second time beside the element.
   */
  offer<Tag>(element: ElementAdapter<Tag>, playing: boolean): void {
    const source = element.source;
    if (!playing || source?.kind !== "caching" || this.filled.has(source.uri)) return;
    if (!element.fullyBuffered) return;
    this.filled.add(source.uri);
    this.fill(source.uri);
  }
}
