/*
 * Checks the descriptor of synthetic media along its whole path: written as text, recognised by
 * its marker, parsed with validation, and turned into the facts a probe reports. The refusals
 * matter as much as the round trip, since a bad descriptor must give undefined rather than throw.
 */
import { describe, expect, it } from "vitest";
import { isSyntheticMedia, parseSyntheticMedia, syntheticMediaFacts, syntheticMediaText } from "./synthetic_media";

describe("synthetic media descriptors", () => {
  it("write a text with the marker that parses back, with defaults filled in", () => {
    const text = syntheticMediaText({ kind: "video", duration: 10, width: 1920, height: 1080, audioRate: 44100, seed: 7 });
    // The marker is a raw prefix, not only a JSON field, so `synthetic` must come first in exactly
    // this spelling.
    expect(text.startsWith('{"synthetic":1,"kind":"video"')).toBe(true);
    expect(isSyntheticMedia(new TextEncoder().encode(text))).toBe(true);
    expect(parseSyntheticMedia(text)).toEqual({
      kind: "video", duration: 10, width: 1920, height: 1080, frameRate: 30, rotation: 0, audioRate: 44100, audioChannels: 2, bitRate: 0, seed: 7,
    });
  });

  it("give pieces' total length as the duration (a reversed cut plus a forward part)", () => {
    // No duration is given: the spans add up to |2 - 5| + |1.5 - 0| = 4.5.
    const text = syntheticMediaText({ kind: "audio", pieces: [{ seed: 1, start: 5, end: 2 }, { seed: 2, start: 0, end: 1.5 }] });
    expect(parseSyntheticMedia(text)?.duration).toBe(4.5);
  });

  // "no marker" is refused before any JSON is parsed, "broken JSON" only by the parser. "no
  // duration" fails because the default 0 is not a playable length, and "1" as text is not
  // converted.
  it.each([
    ["no marker", '{"kind":"video","duration":1,"width":2,"height":2}'],
    ["unknown kind", '{"synthetic":1,"kind":"movie","duration":1}'],
    ["a video without size", '{"synthetic":1,"kind":"video","duration":1}'],
    ["an odd rotation", '{"synthetic":1,"kind":"image","width":4,"height":4,"rotation":45}'],
    ["no duration", '{"synthetic":1,"kind":"audio"}'],
    ["a text field", '{"synthetic":1,"kind":"audio","duration":"1"}'],
    ["an empty piece", '{"synthetic":1,"kind":"audio","pieces":[{"seed":0,"start":1,"end":1}]}'],
    ["broken JSON", '{"synthetic":1,"kind":'],
  ])("refuse %s", (_, text) => {
    expect(parseSyntheticMedia(text)).toBeUndefined();
  });

  // With no audioRate a video defaults to 0 and is silent, while an audio file defaults to 44100
  // and has sound.
  it.each([
    ["video with sound", { kind: "video", duration: 4, width: 640, height: 360, rotation: 90, audioRate: 48000 }, { isStatic: false, duration: 4, video: true, audio: true }],
    ["silent video", { kind: "video", duration: 4, width: 640, height: 360 }, { isStatic: false, duration: 4, video: true, audio: false }],
    ["audio", { kind: "audio", duration: 3 }, { isStatic: false, duration: 3, video: false, audio: true }],
    ["image", { kind: "image", width: 10, height: 20 }, { isStatic: true, duration: 0, video: true, audio: false }],
  ] as const)("give the facts of %s", (_, desc, expected) => {
    const facts = syntheticMediaFacts(parseSyntheticMedia(syntheticMediaText(desc))!, "/a");
    expect({ isStatic: facts.isStatic, duration: facts.duration, video: !!facts.video, audio: !!facts.audio }).toEqual(expected);
    // Width and height stay as coded even at 90 degrees; the rotation is reported beside them, not
    // applied.
    if (desc.kind === "video") expect(facts.video).toMatchObject({ width: 640, height: 360, rotation: desc.kind === "video" && "rotation" in desc ? 90 : 0 });
  });
});
