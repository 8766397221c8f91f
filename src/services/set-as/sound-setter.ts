import type { AppDirectory, AssetReader, PathService } from "../../platform/files";
import type { ExternalStorage, StorageDirectoryKind } from "../../platform/files/external-storage";
import type { RingtoneChannel, SoundDelivery, SoundMethod } from "../../platform/ringtone";
import { destinationFileName } from "./destination-name";
import type { TrackDownload } from "./track-download";

/** The level from which sound files stay in the app's temporary directory, with no storage permission. */
export const scopedStorageSdk = 29;

export interface SoundSetterDeps {
  readonly channel: RingtoneChannel;
  readonly paths: PathService;
  readonly externalStorage: ExternalStorage;
  readonly assets: AssetReader;
  readonly download: (address: string) => Promise<TrackDownload>;
}

/** There is no external storage directory of the kind the file needs. */
export class MissingStorageDirectoryError extends Error {
  override readonly name = "MissingStorageDirectoryError";
  constructor(kind: StorageDirectoryKind) {
    super(`No external storage directory for ${kind}`);
  }
}

/** A native answer that is not of the type the method promises. */
export class ChannelAnswerError extends Error {
  override readonly name = "ChannelAnswerError";
  constructor(method: string, expected: string, answer: unknown) {
    super(`${method} answered ${JSON.stringify(answer) ?? String(answer)}, not ${expected}`);
  }
}

/** Stores a track's file where the platform wants it and hands it to the native side as a system sound. */
export class SoundSetter {
  constructor(private readonly deps: SoundSetterDeps) {}

  /** What a true answer of the sound methods means here: the sound set, or only the file handed to the user. */
  get delivery(): SoundDelivery {
    return this.deps.channel.delivery;
  }

  /** The platform SDK level that the native side reports. */
  async platformSdk(): Promise<number> {
    const sdk = await this.deps.channel.invokeMethod("getPlatformSdk");
    if (typeof sdk !== "number" || !Number.isInteger(sdk)) {
      throw new ChannelAnswerError("getPlatformSdk", "an integer", sdk);
    }
    return sdk;
  }

  /**
   * Where the file for `source` (an asset path or a web address) goes: its directory, "/", its file name, which
   * carries the extension of the file's `mediaType` when it is known.
   */
  async destinationPath(source: string, kind: StorageDirectoryKind, mediaType?: string): Promise<string> {
    const directory = await this.directory(kind);
    return `${directory.path}/${destinationFileName(source, mediaType)}`;
  }

  /** Copies the shipped asset into its file and makes that file the sound `method` sets. */
  async setFromAsset(method: SoundMethod, assetPath: string, kind: StorageDirectoryKind): Promise<boolean> {
    const directory = await this.directory(kind);
    const bytes = await this.deps.assets.read(assetPath);
    const path = await directory.writeFile(destinationFileName(assetPath), bytes);
    return this.setSound(method, { path });
  }

  /** Downloads the track into its file and makes that file the sound `method` sets. */
  async setFromNetwork(method: SoundMethod, kind: StorageDirectoryKind, address: string): Promise<boolean> {
    const directory = await this.directory(kind);
    const { bytes, mediaType } = await this.deps.download(address);
    // Named once the answer is in: an address need not say what it holds, its content type does.
    const path = await directory.writeFile(destinationFileName(address, mediaType), bytes);
    return this.setSound(method, mediaType === undefined ? { path } : { path, mimeType: mediaType });
  }

  private async directory(kind: StorageDirectoryKind): Promise<AppDirectory> {
    const sdk = await this.platformSdk();
    return sdk >= scopedStorageSdk ? this.deps.paths.temporaryDirectory() : this.external(kind);
  }

  private async external(kind: StorageDirectoryKind): Promise<AppDirectory> {
    const [first] = await this.deps.externalStorage.directories(kind);
    if (first === undefined) throw new MissingStorageDirectoryError(kind);
    return first;
  }

  private async setSound(method: SoundMethod, args: { path: string; mimeType?: string }): Promise<boolean> {
    const answer = await this.deps.channel.invokeMethod(method, args);
    if (typeof answer !== "boolean") throw new ChannelAnswerError(method, "true or false", answer);
    return answer;
  }
}
