/*
 * Gathers the artwork exports and wires a controller's flow to the platform's asset reader, paths
 * and picture reader.
 */
import { assetReader, pathService } from "../../platform/files";
import { pictureReader } from "../../platform/id3/picture-reader";
import type { ArtworkFlow, ArtworkHost } from "../player-controller-options";
import { ControllerArtwork } from "./artwork-flow";
import { ArtworkLoader } from "./artwork-loader";

export { ControllerArtwork } from "./artwork-flow";
export { ArtworkLoader, pictureFileName } from "./artwork-loader";
export { defaultPictureAsset, defaultPictureFile } from "./default-picture";

/** The artwork flow of a player controller on this platform, with its own artwork loader. */
export function platformArtwork(host: ArtworkHost): ArtworkFlow {
  const assets = assetReader();
  const paths = pathService();
  const loader = new ArtworkLoader({ paths, pictures: pictureReader() });
  // Without quietTimeMs and report the flow uses its defaults: a wait of 1000 ms, and errors left
  // to escape as rejected promises.
  return new ControllerArtwork(host, { loader, assets, paths });
}
