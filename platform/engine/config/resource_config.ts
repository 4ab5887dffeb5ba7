import type { MediaFacts } from "../media_facts";
import type { EngineContext } from "../model/engine_context";
import { Resource } from "../model/resource";
import type { Value, ValueMap } from "../values/value";
import type { ConfigScope } from "./config_scope";
import { asMap, entries, type FieldMap, flag, int, num, optMap, text } from "./config_fields";
import { ConfigError } from "./value_codec";

/**
 * A resource in a configuration: its path, with the facts the engine had of the file in the
 * scope's media table, so a configuration loads even when the probe cache does not know the file
 * yet (fresh facts from the cache win).
 */
export function resourceValue(r: Resource, scope: ConfigScope): Value {
  if (r.isGap) return GAP;
  const path = scope.relative(r.path);
  if (!scope.media.has(path)) scope.media.set(path, factsValue(r.facts!));
  return new Map<string, Value>().set("path", path);
}

/** The media table of a configuration being read (left empty when it has none). */
export function readMediaTable(m: FieldMap, scope: ConfigScope): void {
  scope.savedMedia = optMap(m, "media") ?? new Map();
}

const GAP: Value = new Map([["gap", true]]);

export interface ResourcePlan {
  readonly path: string;
  readonly facts: MediaFacts | undefined;
}

export function readResourcePlan(ctx: EngineContext, v: Value | undefined, scope: ConfigScope): ResourcePlan {
  const m = asMap(v, "resource");
  if (flag(m, "gap")) return { path: "", facts: undefined };
  const saved = text(m, "path");
  const path = scope.resolve(saved);
  const known = optMap(scope.savedMedia, saved);
  const facts = ctx.facts.get(path) ?? (known && readFacts(known, path));
  if (!facts) throw new ConfigError(`No media facts for ${path}`);
  return { path, facts };
}

/** A resource held by the object being built (never the caller's). */
export function buildResource(ctx: EngineContext, plan: ResourcePlan): Resource {
  const r = ctx.registry.addReleasable(new Resource(plan.path, plan.facts), "QelResource");
  r.callerOwned = false;
  return r;
}

function factsValue(f: MediaFacts): Value {
  const v = f.video;
  const a = f.audio;
  return entries([
    ["isStatic", f.isStatic],
    ["duration", f.duration],
    [
      "video",
      v &&
        entries([
          ["duration", v.duration],
          ["width", int(v.width)],
          ["height", int(v.height)],
          ["rotation", v.rotation],
          ["frameRate", v.frameRate],
          ["bitRate", int(v.bitRate)],
          ["codec", v.codec],
        ]),
    ],
    [
      "audio",
      a &&
        entries([
          ["duration", a.duration],
          ["sampleRate", int(a.sampleRate)],
          ["channelCount", int(a.channelCount)],
          ["bitRate", int(a.bitRate)],
          ["codec", a.codec],
        ]),
    ],
  ]);
}

function readFacts(m: ValueMap, path: string): MediaFacts {
  const v = optMap(m, "video");
  const a = optMap(m, "audio");
  return {
    path,
    isStatic: flag(m, "isStatic"),
    duration: num(m, "duration"),
    ...(v && {
      video: {
        duration: num(v, "duration"),
        width: num(v, "width"),
        height: num(v, "height"),
        rotation: num(v, "rotation", 0),
        frameRate: num(v, "frameRate", 0),
        bitRate: num(v, "bitRate", 0),
        codec: text(v, "codec", ""),
      },
    }),
    ...(a && {
      audio: {
        duration: num(a, "duration"),
        sampleRate: num(a, "sampleRate"),
        channelCount: num(a, "channelCount"),
        bitRate: num(a, "bitRate", 0),
        codec: text(a, "codec", ""),
      },
    }),
  };
}

