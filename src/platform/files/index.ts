import { currentPlatform, type PlatformName } from "../device/platform";
import { fetchAssetReader } from "./asset-reader";
import type { AssetReader, PathService } from "./types";
import { webPathService } from "./web-files";

export { AssetReadError, assetAddress } from "./asset-reader";
export { pictureType } from "./picture-type";
export { safeFileName } from "./safe-file-name";
export type { AppDirectory, AssetReader, PathService } from "./types";
export { fileAddress, fileScheme, isPlainFileName, UnsafeFileNameError } from "./types";

const native = () => import("./native-files").then((module) => module.nativePathService());

/** On a phone: the filesystem plugin, loaded with the first call. */
const nativePathService: PathService = {
  temporaryDirectory: async () => (await native()).temporaryDirectory(),
};

/** The path service of the running platform. */
export function pathService(platform: PlatformName = currentPlatform()): PathService {
  return platform === "web" ? webPathService : nativePathService;
}

/** The reader of the app's shipped files. */
export function assetReader(): AssetReader {
  return fetchAssetReader;
}
