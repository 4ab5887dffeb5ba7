/*
 * Checks envelope parsing and the collector together on hand-built bodies, covering both ways of
 * ending a payload and the refusal of malformed input.
 */
import { describe, expect, it } from "vitest";
import { CrashCollector } from "./crash_collector";
import { parseEnvelope } from "./envelope";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("crash collector", () => {
  it("reads items by length or to the newline, and keeps only the events", () => {
    // The inner newline proves that the length wins: all 17 bytes are taken, where reading to the
    // newline would stop after 8.
    const attachment = "line one\nline two";
    const body = [
      JSON.stringify({ event_id: "e1" }),
      JSON.stringify({ type: "attachment", length: bytes(attachment).length }),
      attachment,
      JSON.stringify({ type: "event" }),
      JSON.stringify({ event_id: "e1", level: "fatal" }),
    ].join("\n");
    expect(parseEnvelope(bytes(body)).items.map((i) => i.header.type)).toEqual(["attachment", "event"]);
    // A fixed clock makes receivedAt predictable.
    const collector = new CrashCollector(() => 5);
    expect(collector.receive(bytes(body))).toBe("e1");
    expect(collector.events).toEqual([{ receivedAt: 5, event: { event_id: "e1", level: "fatal" } }]);
  });

  // The last case claims 99 bytes when only 2 remain.
  it.each([
    ["not json", "nope"],
    ["an item header that is not an object", '{}\n[1]\n{}'],
    ["a length past the end", '{}\n{"type":"event","length":99}\n{}'],
  ])("refuses %s", (_what, body) => {
    expect(() => new CrashCollector().receive(bytes(body))).toThrow();
  });
});
