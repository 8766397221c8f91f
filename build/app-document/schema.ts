// The shape of an app's configuration document (apps/<id>/app.json). One source for the build's check, for
// `npm run app:check` and for the JSON Schema that editors read (apps/app.schema.json, emitted from here). The app
// never imports this at run time: it reads the checked document through the types below only.
import { z } from "zod";
import { iconSizes, maskableSizes } from "../../scripts/icon-sizes.mjs";

/** What the asset checks may ask about the app's folder. */
export interface AssetFolder {
  /** Whether `name` (a path inside the app's folder) is a file there. */
  readonly has: (name: string) => boolean;
}

/** A folder that holds every name: for the JSON Schema, which cannot see a folder. */
export const anyAssetFolder: AssetFolder = { has: () => true };

/**
 * Exactly six or eight hex digits in either case: "#1a2B3c" and "#1a2B3c80" pass, the short form
 * "#fff" does not.
 */
const colourPattern = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;
/** A URI scheme (RFC 3986: a letter, then letters, digits, "+", "-", ".") and "://". */
const deepLinkPrefixPattern = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/$/;
/**
 * Checks only how the code point is written; whether the chosen font has a glyph there is not
 * looked up.
 */
const codePointPattern = /^U\+[0-9A-Fa-f]{4,6}$/;
/** A relative path of plain names: no "..", no leading "/", no backslash. */
const assetPathPattern = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*$/;
/**
 * Both lists go by the file's name, in upper or lower case, and never open the file. They match
 * `mediaTypes` in plugin.ts: an extension added here but not there would be served by the dev
 * server as "application/octet-stream".
 */
const imageExtensions = /\.(?:jpe?g|png|webp|gif|svg|avif)$/i;
const audioExtensions = /\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

/**
 * Accepts the empty string, for texts a maker may leave blank. `nonEmptyText` asks for one
 * character at least, and a single space counts as one.
 */
const text = z.string();
const nonEmptyText = z.string().min(1, { error: "must not be empty" });
/**
 * A whole number from 0 up; 0 itself is valid wherever this is used.
 */
const count = z.int().min(0);

const colour = z
  .string()
  .regex(colourPattern, {
    // Quotes the rejected value, so that the maker can find it in the document. It belongs to the
    // pattern alone: a value that is no string at all gets zod's own type message.
    error: (issue) => `${JSON.stringify(issue.input)} is not a colour: write #rrggbb or #rrggbbaa`,
  })
  .describe("A colour as #rrggbb, or #rrggbbaa with an alpha channel (00 transparent, ff opaque).");

/** The files of an app's icon folder: the web manifest's sizes, the maskable ones and the home-screen icon of iOS. */
export const iconFiles: readonly string[] = [
  ...iconSizes.map((size) => `icon-${size}.png`),
  ...maskableSizes.map((size) => `maskable-${size}.png`),
  "apple-touch-icon-180.png",
];

/**
 * Takes the folder as a parameter because the answer depends on the app: the same document can
 * pass against one folder and fail against another.
 */
function iconFolder(folder: AssetFolder) {
  return z
    .string()
    .regex(assetPathPattern, {
      // Aborting here keeps the file lookup below from running on a malformed path, which would
      // add a list of missing icons to the real problem.
      error: (issue) => `${JSON.stringify(issue.input)} is not a path inside the app's folder`,
      abort: true,
    })
    .superRefine((name, context) => {
      // Gathers all the missing files into one message, so the maker can add them in one go. For a
      // folder named "icons", the last name asked for is "icons/apple-touch-icon-180.png".
      const missing = iconFiles.filter((file) => !folder.has(`${name}/${file}`));
      if (missing.length > 0)
        context.addIssue({ code: "custom", message: `icons not in "${name}": ${missing.join(", ")}` });
    })
    .describe(
      `The folder of the app's icons in the app's folder, holding ${iconFiles.join(", ")} (node scripts/make-icons.mjs makes the ` +
        "smaller sizes from icon-512.png and maskable-512.png).",
    );
}

/**
 * Three checks run in order, form, extension and presence, and each one aborts, so a bad name
 * gives one message and not three. "images/card.txt" passes the first, fails the second as not an
 * image, and is never looked up. The order also means that `folder.has` is asked only about paths
 * that stay inside the app's folder.
 */
function asset(folder: AssetFolder, kind: "image" | "audio") {
  const extensions = kind === "image" ? imageExtensions : audioExtensions;
  return z
    .string()
    .regex(assetPathPattern, {
      error: (issue) => `${JSON.stringify(issue.input)} is not a path inside the app's folder`,
      abort: true,
    })
    .regex(extensions, {
      error: (issue) =>
        `${JSON.stringify(issue.input)} is not ${kind === "image" ? "an image" : "an audio file"} by its name`,
      abort: true,
    })
    .refine((name) => folder.has(name), {
      error: (issue) => `asset ${JSON.stringify(issue.input)} is not in the app's folder`,
      abort: true,
    })
    .describe(
      `The path of ${kind === "image" ? "an image" : "an audio file"} in the app's folder, e.g. "images/card.jpg".`,
    );
}

const webAddress = z
  .string()
  .min(1, { error: "must not be empty" })
  .refine((value) => /^https?:\/\/[^\s/]+/.test(value), {
    error: (issue) => `${JSON.stringify(issue.input)} is not a web address (http:// or https://)`,
  });

const adUnitId = z
  .string()
  .regex(adUnitPattern, {
    error: (issue) => `${JSON.stringify(issue.input)} is not an ad unit id: "ca-app-pub-", 16 digits, "/", 10 digits`,
  })
  .describe('An ad unit id: "ca-app-pub-" followed by 16 digits, "/" and 10 digits.');

/** The mobile ads SDK's id of the app itself (not of a unit): "~" where a unit id has "/". */
const adsAppId = z
  .string()
  .regex(/^ca-app-pub-\d{16}~\d{10}$/, {
    error: (issue) => `${JSON.stringify(issue.input)} is not an ads app id: "ca-app-pub-", 16 digits, "~", 10 digits`,
  })
  .describe('The ads SDK\'s app id: "ca-app-pub-" followed by 16 digits, "~" and 10 digits.');

/**
 * The icon goes through the checks of `asset` first and the PNG rule after them: "images/icon.jpg"
 * counts as an image and then fails with "must be a PNG file". `optional` has to come after the
 * patterns, since it wraps the string schema they are methods of.
 */
function nativeApp(folder: AssetFolder) {
  return z
    .strictObject({
      androidAdsAppId: adsAppId.describe("The ads SDK's app id of the Android app."),
      iosAdsAppId: adsAppId.describe("The ads SDK's app id of the iOS app."),
      icon: asset(folder, "image")
        .regex(/\.png$/i, { error: "must be a PNG file", abort: true })
        .optional()
        .describe("A square PNG (1024 pixels is best) the launcher icons are made from; absent: they stay."),
    })
    .describe("What the Android and iOS projects take from this document: npm run app:native writes it there.");
}

const icon = z
  .strictObject({
    family: z.enum(["MaterialIcons", "FontAwesomeSolid"]),
    codePoint: z.string().regex(codePointPattern, { error: 'write the code point as "U+F001"' }),
  })
  .describe("A glyph of one of the icon fonts, by its code point.");

/**
 * A tuple and not an array, so that a document with eleven or thirteen colours is refused and
 * every number from 1 to 12 has a colour behind it.
 */
const themeDocument = z
  .strictObject({
    colors: z
      .tuple([colour, colour, colour, colour, colour, colour, colour, colour, colour, colour, colour, colour])
      .describe("The twelve colours of the set, which the screens name by their number (1-based)."),
    brightness: z.enum(["dark", "light"]),
    fontFamily: nonEmptyText,
    outlineColor: colour,
    appBarColor: colour.optional().describe("The app bar's colour; absent means the primary colour."),
    appBarIconColor: colour.optional(),
  })
  .describe("A theme: a colour set and what the screens draw from it.");

/**
 * Each field may be absent, so an empty object is a valid style. The weight is any whole number
 * from 100 to 900, not only the hundreds, and the size must be above 0.
 */
const textStyle = z.strictObject({
  fontFamily: nonEmptyText.optional(),
  color: colour.optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.int().min(100).max(900).optional(),
});

/**
 * Every kind of card carries one, the spacer included. The count is a whole number from 1 up; the
 * extent may be a fraction but not 0.
 */
const tile = z.strictObject({ crossAxisCount: z.int().min(1), mainAxisExtent: z.number().positive() });

/**
 * Returns bare fields and not a schema, so that each kind of card can spread them next to its own
 * `kind` in a strict object. Margins have no lower limit, while the border's width and radius may
 * not go below 0.
 */
function cardStyle(folder: AssetFolder) {
  return {
    tile,
    margin: z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
    shape: z.strictObject({ borderColor: colour, borderWidth: z.number().min(0), radius: z.number().min(0) }),
    image: asset(folder, "image"),
    title: text,
    subtitle: text,
    titleStyle: textStyle.optional(),
    subtitleStyle: textStyle.optional(),
    backgroundColor: colour,
    captionColor: colour,
  };
}

/**
 * `kind` selects the one shape a card is checked against, so the errors speak of that shape only.
 * The objects are strict: a spacer with a title, or a link with an `email`, is refused.
 */
function card(folder: AssetFolder) {
  const style = cardStyle(folder);
  return z.discriminatedUnion("kind", [
    z.strictObject({ kind: z.literal("spacer"), tile }),
    z
      .strictObject({ kind: z.literal("audioPlayer"), ...style })
      .describe("Opens the player activity whose cards hold it."),
    z.strictObject({ kind: z.literal("link"), ...style, url: webAddress }),
    z.strictObject({ kind: z.literal("mail"), ...style, email: z.email({ error: "is not a mail address" }) }),
  ]);
}

const action = z.union([
  z.literal("about").describe('The About action: an info icon titled "About" that opens "/about".'),
  z.strictObject({ icon, menuTitle: nonEmptyText, route: nonEmptyText }).describe("An action that opens a route."),
]);

/**
 * The check and its error message both read this list. A name added here is accepted at once, but
 * `track` also needs a branch for it, or its location is only checked for not being empty.
 */
const sourceTypeNames = ["network", "assets"] as const;

/**
 * Any whole number passes, while a string must be one of the names: 7 is accepted and "file" is
 * refused. The refinement does not narrow the type, which stays string or number for the code that
 * reads the document.
 */
const sourceType = z
  .union([z.string(), z.int()])
  .refine((value) => typeof value === "number" || (sourceTypeNames as readonly string[]).includes(value), {
    error: (issue) => `unknown source type ${JSON.stringify(issue.input)}: one of ${sourceTypeNames.join(", ")}`,
  })
  .describe(
    'Where the track comes from: "network" (a web address) or "assets" (a file in the app\'s folder). A number is ' +
      "a raw source code, kept as it is so that the player can reject one it does not know.",
  );

/**
 * What counts as a valid location depends on `sourceType`, so that rule sits on the whole object.
 * The location is trimmed first, and the trimmed text is what the checked document holds. A
 * numeric source type reaches neither branch below, so its location only has to be non-empty.
 */
function track(folder: AssetFolder) {
  return z
    .strictObject({
      title: text.optional(),
      artist: text.optional(),
      sourceType: sourceType.optional().describe('Absent means "network".'),
      location: z.string().trim().min(1, { error: "a track address must not be empty" }),
    })
    .superRefine((value, context) => {
      // Runs the audio form of `asset` by hand and copies its issues over. The `path` is needed so
      // that the error names the track's location and not the track as a whole.
      if (value.sourceType === "assets") {
        const checked = asset(folder, "audio").safeParse(value.location);
        for (const issue of checked.error?.issues ?? []) {
          context.addIssue({ code: "custom", message: issue.message, path: ["location"] });
        }
      } else if ((value.sourceType ?? "network") === "network" && value.location.trim() !== "") {
        // Reached for "network" and for an absent source type, which means the same. A blank
        // location is kept out by the condition above, as `min(1)` has already reported it.
        if (!/^https?:\/\/[^\s/]+/.test(value.location)) {
          context.addIssue({
            code: "custom",
            message: `${JSON.stringify(value.location)} is not a web address (http:// or https://)`,
            path: ["location"],
          });
        }
      }
    });
}

/**
 * The fields that all three kinds of activity share, returned bare for the same reason as in
 * `cardStyle`. Since every kind may have `cards`, a card can belong to a player or an About screen
 * and still be shown on a dashboard.
 */
function activityCommon(folder: AssetFolder) {
  return {
    route: nonEmptyText.describe("The screen's route: unique among the app's activities, case-sensitive."),
    icon,
    title: text,
    keywords: z.array(text).describe("Words the screen search matches; a player adds its tracks' titles and artists."),
    navigation: text.describe('"drawer", "backButton" or "none"; any other text behaves like "backButton".'),
    actions: z.array(action),
    theme: z
      .union([z.literal("own"), themeDocument])
      .optional()
      .describe(
        'Absent: the app theme itself. "own": a copy of the app theme of its own. Or a theme of its own colours.',
      ),
    backgroundImage: asset(folder, "image").optional(),
    showBanner: z.boolean(),
    bannerKeys: z.array(text),
    interstitialKeys: z.array(text),
    cards: z
      .record(nonEmptyText, card(folder))
      .optional()
      .describe("The activity's cards by card key (for an audio-player card, the route of the dashboard it shows on)."),
  };
}

/**
 * The shared fields are built once for the folder and spread into each kind. Routes and card keys
 * are checked here as non-empty text only: whether a placement's `ownerRoute` and `cardKey` lead
 * to a card is a question across activities, which this schema does not ask.
 */
function activity(folder: AssetFolder) {
  const common = activityCommon(folder);
  return z.discriminatedUnion("kind", [
    z.strictObject({
      kind: z.literal("dashboard"),
      ...common,
      placements: z
        .array(z.strictObject({ ownerRoute: nonEmptyText, cardKey: nonEmptyText }))
        .describe("The cards in display order: the card under cardKey of the activity whose route is ownerRoute."),
      columns: z.int().min(1),
    }),
    z.strictObject({
      kind: z.literal("audioPlayer"),
      ...common,
      tracks: z.array(track(folder)),
      offerSetAsNotification: z.boolean(),
      offerSetAsAlarm: z.boolean(),
      resume: z
        .boolean()
        .optional()
        .describe(
          "Absent or true: the player reopens at its last track, position, speed and repeat. false: at track 1.",
        ),
      offerDownloads: z
        .boolean()
        .optional()
        .describe("Whether the player offers to download its tracks for offline listening (off when absent)."),
    }),
    z.strictObject({ kind: z.literal("about"), ...common, developerName: text, developerPageUrl: webAddress }),
  ]);
}

/**
 * The items appear in one list so that dividers can stand between screens. The list may be empty,
 * and a divider's measures may be 0.
 */
function drawer(folder: AssetFolder) {
  return z.strictObject({
    items: z.array(
      z.discriminatedUnion("kind", [
        z.strictObject({ kind: z.literal("activity"), route: nonEmptyText }),
        z.strictObject({
          kind: z.literal("divider"),
          height: z.number().min(0),
          thickness: z.number().min(0),
          indent: z.number().min(0),
        }),
      ]),
    ),
    headerTitle: text,
    headerSubtitle: text,
    headerImage: asset(folder, "image"),
  });
}

/** The schema of a configuration document whose assets are looked up in `folder`. */
export function appDocumentSchema(folder: AssetFolder) {
  // Strict, like the objects within it, so a misspelt key is an error and not silently dropped.
  // Each call builds a new schema tied to `folder`; with `anyAssetFolder` the presence checks pass
  // for every name, and the rules on form still hold.
  return z
    .strictObject({
      $schema: z.string().optional().describe("The JSON Schema editors check this document against."),
      appName: nonEmptyText,
      appVersion: nonEmptyText,
      buildNumber: count,
      packageId: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/, {
        error: 'is not a package id like "com.example.app"',
      }),
      templateVersion: nonEmptyText,
      webApp: z
        .strictObject({ shortName: nonEmptyText, description: text })
        .describe("The installed web app's short name (under its icon) and its description in the manifest."),
      icons: iconFolder(folder),
      theme: themeDocument,
      activities: z.array(activity(folder)).min(1).describe("Every screen of the app, in module order."),
      drawer: drawer(folder),
      ads: z.strictObject({
        bannerUnits: z.array(adUnitId),
        interstitialUnits: z.array(adUnitId),
        interstitialIntervalMs: count,
      }),
      launchNotice: z.strictObject({ title: text, message: text }),
      startRoute: nonEmptyText.describe("The route the app opens on start: one of the activities'."),
      adService: z.strictObject({
        baseUrl: webAddress.describe("Scheme and host of the ad-control service in the production build."),
        enabled: z.boolean(),
      }),
      analyticsUserId: nonEmptyText.optional().describe("Absent: the analytics service is given no user id."),
      rateApp: z.strictObject({
        enabled: z.boolean(),
        minimumDays: count,
        remindDays: count,
        storeId: nonEmptyText.optional().describe("Absent: the package id."),
        message: text,
      }),
      nativeApp: nativeApp(folder).optional(),
      pushAppId: z.uuid({ error: "is not a push app id (a UUID)" }),
      crashReporting: z.strictObject({
        userId: z.string().regex(/^\d{6}$/, { error: "is not a user id of six digits" }),
        dsn: z.url({ protocol: /^https?$/, error: "is not a crash-service address" }),
      }),
      deepLinkPrefixes: z
        .array(
          z.string().regex(deepLinkPrefixPattern, {
            error: (issue) => `${JSON.stringify(issue.input)} is not a scheme followed by "://"`,
          }),
        )
        .describe('Addresses that open one of the app\'s screens start with one of these, e.g. "myapp://".'),
    })
    .describe("The configuration of one app of the Lumo template.");
}

/** A document as the schema accepts it: what the build hands the app. */
export type AppDocument = z.output<ReturnType<typeof appDocumentSchema>>;
/** What the app is handed of a document: all but the editors' schema reference and what the manifest takes. */
export type ShippedDocument = Omit<AppDocument, "$schema" | "webApp" | "icons" | "nativeApp">;
/**
 * These types are looked up in the schema's output, so they follow a change to the schema by
 * themselves. This one is the union of the three kinds, to be narrowed by `kind`.
 */
export type ActivityDocument = AppDocument["activities"][number];
/**
 * `cards` is optional, so undefined has to be taken off before the record can be indexed.
 */
export type CardDocument = NonNullable<ActivityDocument["cards"]>[string];
/**
 * The app's own theme, which is always a full object; an activity's `theme` can also be "own" or
 * absent and needs its own handling.
 */
export type ThemeDocument = AppDocument["theme"];
/**
 * Only the player has `tracks`, so its member is picked out of the union first.
 */
export type TrackDocument = Extract<ActivityDocument, { kind: "audioPlayer" }>["tracks"][number];
export type ActionDocument = ActivityDocument["actions"][number];
