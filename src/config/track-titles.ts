// The track list is data, kept as JSON: the build ships a JSON file of over 10 kB as one JSON.parse of a string
// literal, which the browser reads far faster than the same list written as script. A build of thousands of
// tracks carries the list on its start route.
import titles from "./track-titles.json" with { type: "json" };

/** Title and artist of each track of this build, in track order. */
export const lumoTrackInfo: readonly (readonly [title: string, artist: string])[] = titles as [string, string][];
