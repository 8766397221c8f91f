/*
 * Checks which content-type headers `mediaTypeOf` accepts and how it normalises them.
 */
import { describe, expect, it } from "vitest";
import { mediaTypeOf } from "./media-type";

describe("the media type of a content-type header", () => {
  // The header is cut at its first ";", so the one inside the quoted "a;b" never matters.
  it.each([
    ["audio/mpeg", "audio/mpeg"],
    ["audio/mpeg; charset=binary", "audio/mpeg"],
    ['Audio/MPEG ; name="a;b"', "audio/mpeg"],
    ["  application/octet-stream  ", "application/octet-stream"],
    ["audio/vnd.wave;codec=1", "audio/vnd.wave"],
  ])("%j reads as %s", (header, type) => {
    expect(mediaTypeOf(header)).toBe(type);
  });

  it.each([
    [null],
    [undefined],
    [""],
    ["audio"],
    ["audio/"],
    ["/mpeg"],
    ["audio/mpeg/x"],
    ["au dio/mpeg"],
    ["text/html,x"],
  ])("%j has none", (header) => {
    expect(mediaTypeOf(header)).toBeUndefined();
  });
});
