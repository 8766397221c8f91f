// A player controller over a recording handler double, with the real artwork flow: the real picture worker,
// the browser's private file system and the shipped assets. Writes and reads are recorded on their way through.
import { AudioSourceType, type TrackConfig } from "../../config/types";
import { AppStateStore } from "../../core/app-state";
import { fetchAssetReader } from "../../platform/files/asset-reader";
import type { AssetReader, PathService } from "../../platform/files/types";
import { webPathService } from "../../platform/files/web-files";
import { type PictureReader, WorkerPictureReader } from "../../platform/id3/picture-reader";
import { HandlerSlot } from "../handler-slot";
import { PlayerController } from "../player-controller";
import { FakeHandler, fakePlayerActivity } from "../player-controller-fake-handler.test-support";
import type { ActivePlayerStatus } from "../player-controller-state";
import { ControllerArtwork } from "./artwork-flow";
import { ArtworkLoader } from "./artwork-loader";

/** A shipped fixture track ("media/fixtures/…") or a network one ("http…"), with its title. */
export function trackOf(location: string, title: string): TrackConfig {
  const network = location.startsWith("http");
  return { sourceType: network ? AudioSourceType.network : AudioSourceType.assets, location, info: { title } };
}

export const networkTrack = (n: number) => trackOf(`http://127.0.0.1:9/media/demo/0${n}.mp3`, `Network ${n}`);

export interface ArtworkRigOptions {
  readonly pictures?: PictureReader;
  readonly assets?: AssetReader;
}

export interface ArtworkRig {
  readonly controller: PlayerController;
  readonly flow: () => ControllerArtwork;
  readonly slot: HandlerSlot;
  /** Each status the controller published, in order. */
  readonly statuses: ActivePlayerStatus[];
  /** Names of the files written into the temporary directory, in order. */
  readonly written: string[];
  /** Addresses whose embedded picture was asked for. */
  readonly read: string[];
  /** Errors the flow reported instead of letting them escape. */
  readonly reported: unknown[];
  handler(): FakeHandler;
  /** Starts the list at `index` and waits until the artwork watcher is installed. */
  start(index?: number): Promise<FakeHandler>;
  close(): void;
}

export const sharedPictures = new WorkerPictureReader();

export async function artworkRig(tracks: TrackConfig[], options: ArtworkRigOptions = {}): Promise<ArtworkRig> {
  const slot = new HandlerSlot();
  const started: FakeHandler[] = [];
  const written: string[] = [];
  const read: string[] = [];
  const reported: unknown[] = [];
  const statuses: ActivePlayerStatus[] = [];
  const paths: PathService = {
    async temporaryDirectory() {
      const directory = await webPathService.temporaryDirectory();
      return {
        path: directory.path,
        writeFile: (name, bytes) => {
          written.push(name);
          return directory.writeFile(name, bytes);
        },
      };
    },
  };
  const assets = options.assets ?? fetchAssetReader;
  const loader = new ArtworkLoader({ paths, pictures: options.pictures ?? sharedPictures });
  const readPicture = loader.readPicture.bind(loader);
  loader.readPicture = (address) => {
    read.push(address);
    return readPicture(address);
  };
  let flow: ControllerArtwork | undefined;
  const activity = { ...fakePlayerActivity("/player", 0), tracks: { tracks } };
  const controller = new PlayerController({
    activity,
    appState: new AppStateStore(),
    slot,
    debugPrint: () => {},
    startService: async (initialIndex, queue) => {
      const handler = new FakeHandler(queue, initialIndex);
      started.push(handler);
      return handler;
    },
    artwork: (host) => {
      flow = new ControllerArtwork(host, { loader, assets, paths, report: (error) => reported.push(error) });
      return flow;
    },
  });
  let status = controller.state.playerStatus;
  controller.stateStore.subscribe((state) => {
    if (state.playerStatus !== status) statuses.push(state.playerStatus);
    status = state.playerStatus;
  });
  // Waits without timers, so that a test may fake them from the start.
  await new Promise<void>((resolve) => {
    const stop = controller.stateStore.subscribe((state) => {
      if (state.tracks.length < tracks.length) return;
      queueMicrotask(() => stop());
      resolve();
    });
  });
  const handler = () => {
    const last = started.at(-1);
    if (last === undefined) throw new Error("no list started");
    return last;
  };
  return {
    controller,
    flow: () => {
      if (flow === undefined) throw new Error("no flow");
      return flow;
    },
    slot,
    statuses,
    written,
    read,
    reported,
    handler,
    async start(index = 0) {
      await controller.selectTrack(index);
      await controller.startOrResume("/player", controller.state.tracks);
      return handler();
    },
    close() {
      controller.close();
    },
  };
}

/** The "path" extras of every "loadBackgroundImage" the handler was sent. */
export function backgroundImages(handler: FakeHandler): string[] {
  return handler.callsOf("loadBackgroundImage").map(([, extras]) => String((extras as { path: unknown }).path));
}

export async function fixtureBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/media/fixtures/${path}`)).arrayBuffer());
}
