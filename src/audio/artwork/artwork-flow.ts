import { consoleLog } from "../../core/diagnostics";
import { debounceTime, distinctUntilChanged, type Subscription } from "../../core/streams";
import { type AssetReader, fileAddress, type PathService } from "../../platform/files";
import type { ArtworkFlow, ArtworkHost } from "../player-controller-options";
import { ActivePlayerStatus } from "../player-controller-state";
import { sameTrack } from "../types";
import type { ArtworkLoader } from "./artwork-loader";
import { defaultPictureAsset, defaultPictureFile } from "./default-picture";

export interface ArtworkFlowDeps {
  readonly loader: ArtworkLoader;
  readonly assets: AssetReader;
  readonly paths: PathService;
  /** How long the current item must stay before its picture is looked for (milliseconds). */
  readonly quietTimeMs?: number;
  /** Where errors of the flow's own steps go; by default they escape to the crash reporter's guarded context. */
  readonly report?: (error: unknown) => void;
}

const defaultQuietTimeMs = 1000;

/** An error no caller waits for: it ends in the guarded context, which reports it. */
function letEscape(error: unknown): void {
  void Promise.reject(error);
}

const isNetworkAddress = (id: string) => id.startsWith("https://") || id.startsWith("http://");

/**
 * A player controller's artwork: the default picture in the notification, then, once the current item has stayed
 * for the quiet time, the picture embedded in a shipped track, for the notification and for the screen.
 */
export class ControllerArtwork implements ArtworkFlow {
  private watcher: Subscription | undefined;
  private readonly quietTimeMs: number;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly host: ArtworkHost,
    private readonly deps: ArtworkFlowDeps,
  ) {
    this.quietTimeMs = deps.quietTimeMs ?? defaultQuietTimeMs;
    this.report = deps.report ?? letEscape;
  }

  /** Writes the default picture file and, when there is a handler, puts it into the notification. */
  async resetArtwork(): Promise<void> {
    try {
      const bytes = await this.deps.assets.read(defaultPictureAsset);
      const path = await this.writeDefaultPicture(bytes);
      if (path === undefined) return;
      if (this.host.currentHandler !== undefined) await this.host.loadBackgroundImage(fileAddress(path));
    } catch (error) {
      // Playback and the watcher go on without a picture; the failure is reported, not shown.
      this.report(error);
    }
  }

  /**
   * The default picture file's path, or undefined when the device's storage would not take it (full, locked):
   * the notification then keeps the picture it has, and a storage fault is logged, never left to escape.
   */
  private async writeDefaultPicture(bytes: Uint8Array): Promise<string | undefined> {
    try {
      const directory = await this.deps.paths.temporaryDirectory();
      return await directory.writeFile(defaultPictureFile, bytes);
    } catch (error) {
      consoleLog(`Default picture not written: ${String(error)}`);
      return undefined;
    }
  }

  /** Resets the picture, then runs the artwork step each time the handler's current item has stayed a while. */
  async watchArtwork(): Promise<void> {
    await this.resetArtwork();
    const handler = this.host.currentHandler;
    if (handler === undefined) return;
    this.cancelWatcher();
    this.watcher = handler.currentItem$
      .pipe(distinctUntilChanged(sameTrack), debounceTime(this.quietTimeMs))
      .subscribe(() => {
        this.step().catch(this.report);
      });
  }

  cancelWatcher(): void {
    this.watcher?.unsubscribe();
    this.watcher = undefined;
  }

  private async step(): Promise<void> {
    const item = this.host.state.currentItem;
    if (item === undefined) return;
    if (isNetworkAddress(item.id)) {
      this.host.publish({ playerStatus: ActivePlayerStatus.imageError });
      // No picture of its own: the notification shows the default one for this item too.
      await this.resetArtwork();
      return;
    }
    await this.resetArtwork();
    this.host.publish({ playerStatus: ActivePlayerStatus.imageLoading });
    let picture: Uint8Array | undefined;
    try {
      picture = await this.deps.loader.readPicture(item.id);
    } catch (error) {
      this.host.publish({ playerStatus: ActivePlayerStatus.imageError });
      throw error;
    }
    // Another item became current while the file was read: its own step follows, and this picture is not its.
    if (this.host.state.currentItem?.id !== item.id) return;
    if (picture === undefined) {
      this.host.publish({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.deps.loader.publishPicture(this.host, picture, item.title);
    this.host.publish({ playerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }
}
