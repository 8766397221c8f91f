// The test fixtures: small files with particular tags, broken files, a large file and an HLS stream.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { adtsWithCutLastFrame, withOverclaimingXing } from "./flawed-files.mjs";
import { frames, id3v2Tag, paddedJpeg } from "./id3-shapes.mjs";
import { encodeMp3, FRAME_SAMPLES, frameOffsets, SAMPLE_RATE, synthesise } from "./synth.mjs";
import { gradientPng, hlsTimestampTag, withId3v1, withId3v2 } from "./tags.mjs";

/** A photograph of the app's own configuration: the JPEG inside the tag-shape fixtures. */
export const JPEG_SOURCE = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "apps",
  "lumo",
  "downloaded_assets",
  "file_1637227630169.jpg",
);

const HLS_SEGMENT_SECONDS = 2;
const TRUNCATED_FRAMES = 40;

function fixtureTag(title, pictures) {
  return { title, artist: "Lumo Fixtures", album: "Fixtures", pictures };
}

/** Repeats one encoded stream: every copy starts with a frame that uses no bit reservoir, so the joins decode. */
function largeStream(targetBytes) {
  const piece = encodeMp3(synthesise(900, 20), 160);
  const copies = Math.ceil(targetBytes / piece.length);
  return Buffer.concat(Array.from({ length: copies }, () => piece));
}

/** The stream cut at frame boundaries into segments of about HLS_SEGMENT_SECONDS. */
function segmentsOf(mp3) {
  const offsets = frameOffsets(mp3);
  const framesPerSegment = Math.round((HLS_SEGMENT_SECONDS * SAMPLE_RATE) / FRAME_SAMPLES);
  const segments = [];
  for (let first = 0; first < offsets.length; first += framesPerSegment) {
    const last = Math.min(first + framesPerSegment, offsets.length);
    segments.push({
      name: `segment-${segments.length}.mp3`,
      pts: Math.round((first * FRAME_SAMPLES * 90_000) / SAMPLE_RATE),
      seconds: ((last - first) * FRAME_SAMPLES) / SAMPLE_RATE,
      bytes: mp3.subarray(offsets[first], last < offsets.length ? offsets[last] : mp3.length),
    });
  }
  return segments;
}

/** An HLS media playlist of packed-audio segments, each led by its timestamp tag. */
function hlsFiles(segments) {
  const files = {};
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SECONDS + 1}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
  ];
  for (const segment of segments) {
    files[segment.name] = Buffer.concat([hlsTimestampTag(segment.pts), segment.bytes]);
    lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segment.name);
  }
  lines.push("#EXT-X-ENDLIST", "");
  files["index.m3u8"] = Buffer.from(lines.join("\n"));
  return files;
}

/**
 * A static DASH presentation over the same MPEG audio segments. dashjs plays fragmented MP4 only, so it refuses
 * this one: the fixture for a stream that fails to start.
 */
function dashFiles(segments) {
  const seconds = segments.reduce((sum, segment) => sum + segment.seconds, 0).toFixed(3);
  const list = segments.map((segment) => `          <SegmentURL media="${segment.name}"/>`).join("\n");
  const mpd = `<?xml version="1.0" encoding="UTF-8"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT${seconds}S" minBufferTime="PT2S" profiles="urn:mpeg:dash:profile:full:2011">
  <Period id="0" start="PT0S">
    <AdaptationSet id="0" contentType="audio" mimeType="audio/mpeg" lang="en">
      <Representation id="audio" bandwidth="32000" audioSamplingRate="${SAMPLE_RATE}">
        <SegmentList timescale="1000" duration="${HLS_SEGMENT_SECONDS * 1000}">
${list}
        </SegmentList>
      </Representation>
    </AdaptationSet>
  </Period>
</MPD>
`;
  const files = { "mp3-segments.mpd": Buffer.from(mpd) };
  for (const segment of segments) files[segment.name] = segment.bytes;
  return files;
}

/**
 * Tracks whose tags have the shapes found in real files, each with the picture a reader must find (the first
 * picture of the first tag), or none; the pictures themselves are written beside them.
 */
function tagShapeFiles(audio, { cover, back }) {
  const jpeg = { mime: "image/jpeg", type: 3, description: "Photo", data: readFileSync(JPEG_SOURCE) };
  const large = { ...jpeg, description: "Large photo", data: paddedJpeg(jpeg.data, 400_000) };
  const png = { mime: "image/png", ...cover };
  const backPng = { mime: "image/png", ...back };
  const title = (text, pictures) => ({ title: text, pictures });
  const tracks = {
    "v22-pic.mp3": [id3v2Tag(2, frames(2, title("Version 2.2", [png, backPng])))],
    "v22-unsync.mp3": [id3v2Tag(2, frames(2, title("Version 2.2 unsynchronised", [jpeg])), { unsync: true })],
    "v23-unsync.mp3": [id3v2Tag(3, frames(3, title("Version 2.3 unsynchronised", [jpeg, png])), { unsync: true })],
    "v24-apic.mp3": [id3v2Tag(4, frames(4, title("Version 2.4", [jpeg, png])))],
    "v24-unsync-frames.mp3": [
      id3v2Tag(4, frames(4, { ...title("Version 2.4 unsynchronised frames", [jpeg]), unsyncFrames: true }), {
        unsync: true,
      }),
    ],
    "v23-extended.mp3": [id3v2Tag(3, frames(3, title("Version 2.3 extended", [png])), { extended: true, padding: 64 })],
    "v24-extended.mp3": [id3v2Tag(4, frames(4, title("Version 2.4 extended", [png])), { extended: true })],
    "padded.mp3": [id3v2Tag(3, frames(3, title("Padded", [jpeg])), { padding: 4099 })],
    "large-picture.mp3": [id3v2Tag(4, frames(4, title("Large picture", [large, png])))],
    "two-tags.mp3": [
      id3v2Tag(3, frames(3, title("First tag", [png]))),
      id3v2Tag(4, frames(4, title("Second", [jpeg]))),
    ],
    // A first picture that is a link to an image (format "-->"), and one whose bytes are no image: neither counts,
    // and the picture after them is not the first.
    "link-picture.mp3": [
      id3v2Tag(
        3,
        frames(3, title("Link", [{ ...jpeg, mime: "-->", data: Buffer.from("https://example.com/a.jpg") }, png])),
      ),
    ],
    "undecodable-picture.mp3": [
      id3v2Tag(
        4,
        frames(
          4,
          title("Undecodable", [
            { ...jpeg, data: Buffer.concat([jpeg.data.subarray(0, 64), Buffer.alloc(512, 0x5a)]) },
            png,
          ]),
        ),
      ),
    ],
    // The first tag has no picture: the picture of the second tag is not the first tag's.
    "second-tag-picture.mp3": [
      id3v2Tag(3, frames(3, title("No picture here"))),
      id3v2Tag(3, frames(3, title("Late", [jpeg]))),
    ],
  };
  const files = { "photo.jpg": jpeg.data, "large-photo.jpg": large.data, "back.png": back.data };
  for (const [name, tags] of Object.entries(tracks)) files[name] = Buffer.concat([...tags, audio]);
  return files;
}

/** Writes every fixture into `dir`; returns the names written. */
export function writeFixtures(dir) {
  mkdirSync(join(dir, "hls"), { recursive: true });
  mkdirSync(join(dir, "dash"), { recursive: true });
  mkdirSync(join(dir, "id3"), { recursive: true });
  const threeSeconds = encodeMp3(synthesise(101, 3));
  const cover = { type: 3, data: gradientPng(16, [230, 80, 40], [250, 200, 60]), description: "Front cover" };
  const back = { type: 4, data: gradientPng(12, [30, 60, 200], [40, 200, 220]), description: "Back cover" };
  const long = encodeMp3(synthesise(102, 20));
  const tagged = withId3v2(long, fixtureTag("Truncated Fixture"));
  const cut = tagged.length - long.length + (frameOffsets(long)[TRUNCATED_FRAMES] ?? 0) + 50;
  const files = {
    "short.mp3": withId3v2(encodeMp3(synthesise(100, 1.5)), fixtureTag("Short Fixture")),
    "one-picture.mp3": withId3v2(threeSeconds, fixtureTag("One Picture", [cover])),
    "two-pictures.mp3": withId3v2(threeSeconds, fixtureTag("Two Pictures", [cover, back])),
    "id3v1-only.mp3": withId3v1(threeSeconds, {
      title: "Version One Tag",
      artist: "Lumo Fixtures",
      album: "Fixtures",
      year: "2026",
      track: 1,
    }),
    "no-tag.mp3": threeSeconds,
    // The tag and a few whole frames of a 20 s piece, then half a frame: players refuse it or stop early.
    "truncated.mp3": tagged.subarray(0, cut),
    // An ID3 tag that announces more bytes than the file holds: nothing decodable follows.
    "truncated-tag.mp3": withId3v2(threeSeconds, fixtureTag("Cut Tag", [cover])).subarray(0, 120),
    "not-audio.mp3": Buffer.from("This is a plain text file pretending to be an MP3.\n".repeat(40)),
    // A whole ID3 tag and no audio frame after it.
    "tag-only.mp3": withId3v2(Buffer.alloc(0), fixtureTag("Tag Only", [cover])),
    // Three seconds of audio behind a Xing header that promises six, as a download cut in half.
    "overclaiming.mp3": withOverclaimingXing(threeSeconds),
    // Two seconds of AAC whose final frame is cut short.
    "cut-last-frame.aac": adtsWithCutLastFrame(2),
    "large.mp3": withId3v2(largeStream(5 * 1024 * 1024), fixtureTag("Large Fixture")),
    "cover.png": cover.data,
  };
  const segments = segmentsOf(encodeMp3(synthesise(103, 8)));
  for (const [name, bytes] of Object.entries(hlsFiles(segments))) files[`hls/${name}`] = bytes;
  for (const [name, bytes] of Object.entries(dashFiles(segments))) files[`dash/${name}`] = bytes;
  for (const [name, bytes] of Object.entries(tagShapeFiles(threeSeconds, { cover, back })))
    files[`id3/${name}`] = bytes;
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  return Object.keys(files);
}
