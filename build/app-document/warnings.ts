import { assetSize } from "./app-folder.ts";
import { jsonPath } from "./json-path.ts";
import type { AppDocument } from "./schema.ts";

/** Pictures are decoded on the screens that show them, the first card's on the start screen. */
const imageNoteBytes = 300 * 1024;
/** Shipped tracks travel inside every install of the app. */
const audioNoteBytes = 5 * 1024 * 1024;

type Key = string | number;

interface NamedAsset {
  readonly path: readonly Key[];
  readonly name: string;
  readonly kind: "image" | "audio";
}

/** Every asset the document names, with its place. */
export function namedAssets(document: AppDocument): NamedAsset[] {
  const assets: NamedAsset[] = [{ path: ["drawer", "headerImage"], name: document.drawer.headerImage, kind: "image" }];
  document.activities.forEach((activity, index) => {
    const at: Key[] = ["activities", index];
    if (activity.backgroundImage !== undefined) {
      assets.push({ path: [...at, "backgroundImage"], name: activity.backgroundImage, kind: "image" });
    }
    for (const [key, card] of Object.entries(activity.cards ?? {})) {
      if (card.kind !== "spacer")
        assets.push({ path: [...at, "cards", key, "image"], name: card.image, kind: "image" });
    }
    if (activity.kind === "audioPlayer") {
      activity.tracks.forEach((track, trackIndex) => {
        if (track.sourceType === "assets") {
          assets.push({ path: [...at, "tracks", trackIndex, "location"], name: track.location, kind: "audio" });
        }
      });
    }
  });
  return assets;
}

function kilobytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

function largeAssetWarnings(document: AppDocument, dir: string): string[] {
  const warned = new Set<string>();
  return namedAssets(document).flatMap((asset) => {
    const size = assetSize(dir, asset.name);
    const limit = asset.kind === "image" ? imageNoteBytes : audioNoteBytes;
    if (size === undefined || size <= limit || warned.has(asset.name)) return [];
    warned.add(asset.name);
    const why = asset.kind === "image" ? "every screen that shows it decodes it" : "every install carries it";
    return [`${jsonPath(asset.path)}: asset "${asset.name}" is ${kilobytes(size)}, over ${kilobytes(limit)}: ${why}`];
  });
}

/** The app is served over https: (its installed web app and its native shells), where http: is mixed content. */
function plainHttpTrackWarnings(document: AppDocument): string[] {
  return document.activities.flatMap((activity, index) =>
    activity.kind !== "audioPlayer"
      ? []
      : activity.tracks.flatMap((track, trackIndex) =>
          (track.sourceType ?? "network") === "network" && track.location.startsWith("http:")
            ? [
                `${jsonPath(["activities", index, "tracks", trackIndex, "location"])}: http: track address ` +
                  `${JSON.stringify(track.location)} in an https: app, where browsers block or warn about it`,
              ]
            : [],
        ),
  );
}

/** The ads vendor's published sample account: its ids serve test ads only, and earn nothing. */
const sampleAdsAccount = "ca-app-pub-3940256099942544";

function sampleAdsIdWarnings(document: AppDocument): string[] {
  const ids: { path: Key[]; id: string }[] = [
    ...document.ads.bannerUnits.map((id, index) => ({ path: ["ads", "bannerUnits", index], id })),
    ...document.ads.interstitialUnits.map((id, index) => ({ path: ["ads", "interstitialUnits", index], id })),
  ];
  if (document.nativeApp) {
    ids.push({ path: ["nativeApp", "androidAdsAppId"], id: document.nativeApp.androidAdsAppId });
    ids.push({ path: ["nativeApp", "iosAdsAppId"], id: document.nativeApp.iosAdsAppId });
  }
  return ids
    .filter(({ id }) => id.startsWith(sampleAdsAccount))
    .map(({ path, id }) => `${jsonPath(path)}: "${id}" is the ads SDK's sample id, which serves test ads only`);
}

/**
 * What is worth a look in a valid document's addresses and assets, but builds all the same. Contrast is checked on
 * the records the document builds (./contrast-warnings.ts, ../contrast-check.ts).
 */
export function addressAndAssetWarnings(document: AppDocument, dir: string): string[] {
  return [...plainHttpTrackWarnings(document), ...largeAssetWarnings(document, dir), ...sampleAdsIdWarnings(document)];
}
