import type { EngineContext } from "../model/engine_context";
import { JsonCursor } from "../values/json_cursor";
import type { JsonSource } from "../values/json_source";
import type { Value, ValueMap } from "../values/value";
import type { ConfigScope } from "./config_scope";
import * as f from "./config_fields";
import { type EffectPlan, effectPlanOf, resolveFreshParams } from "./effect_config";
import { readMediaTable } from "./resource_config";
import { checkTimelineHeader, type ClipPlan, clipPlanOf, type TimelinePlan, timelinePlanOf, type TrackPlan, trackPlanOf } from "./timeline_plan";
import { ConfigError, readDecodedValue } from "./value_codec";

/**
 * Reads a timeline configuration straight from its JSON text, building only what the plan keeps:
 * a parsed tree of a long timeline is some twenty thousand maps, made and collected on every
 * load. Tracks, clips, effects, their user data and parameters are read as they come; every other
 * entry is parsed as it is and read by the same `...PlanOf` as a parsed tree.
 *
 * Undefined when the text leaves that usual shape (a list that is not a list, a repeated entry,
 * the media table after the lists that need it) or does not read: the caller then parses the text
 * and reads the tree, which decides, so both ways give one answer.
 */
export function readTimelineJson(ctx: EngineContext, source: JsonSource, dirs: ConfigScope): TimelinePlan | undefined {
  try {
    return new TimelineJsonReader(ctx, new JsonCursor(source.text, source.plain), dirs).document();
  } catch {
    return undefined;
  }
}

const NO_EFFECTS: readonly EffectPlan[] = Object.freeze([]);
const NO_TRACKS: readonly TrackPlan[] = Object.freeze([]);
const NO_CLIPS: readonly ClipPlan[] = Object.freeze([]);
const NOTHING: f.FieldMap = new f.RawFields();

// The keys each level has, as the readers ask for them (see `JsonCursor.keyOf`).
const TIMELINE_KEYS = ["format", "version", "name", "userData", "videoParams", "audioParams", "currentTime", "media", "effects", "tracks"];
const TRACK_KEYS = ["type", "name", "userData", "volume", "mute", "hidden", "locked", "effects", "clips"];
const CLIP_KEYS = ["name", "userData", "resource", "trim", "gapBefore", "speed", "speedCurve", "volume", "cropRect", "cropTransform", "pictureSize", "transitionBefore", "effects"];
const EFFECT_KEYS = ["className", "name", "userData", "params", "timeRange", "disabled", "priority", "curves", "slotCount", "slots", "callbacks", "vfWrapper"];

function repeated(key: string): never {
  throw new ConfigError(`${key} twice`);
}

/**
 * The last few texts of one kind of entry with what they read as. Effects of one kind repeat
 * their settings clip after clip; a text seen before is the same value (values never change, so
 * one serves them all), found by comparing the text instead of reading it again.
 */
class SeenTexts {
  private readonly texts: string[] = [];
  private readonly values: ValueMap[] = [];
  private next = 0;
  private hits = 0;
  private misses = 0;

  constructor(private readonly size: number) {}

  /** The value of a text seen before that starts at the cursor, which steps over it. */
  find(c: JsonCursor): ValueMap | undefined {
    if (this.givenUp()) return undefined;
    const texts = this.texts;
    const s = c.s;
    const i = c.i;
    for (let k = 0; k < texts.length; k++) {
      const t = texts[k];
      // An object's text ends at its closing brace, so a match is the whole entry. (A cut and
      // `===` beat `startsWith`, which is slow to say no.)
      if (s.charCodeAt(i + t.length - 1) === 0x7d && s.slice(i, i + t.length) === t) {
        c.i = i + t.length;
        this.hits++;
        return this.values[k];
      }
    }
    this.misses++;
    return undefined;
  }

  /** Where entries of this kind do not repeat, the comparisons are not worth their cost. */
  private givenUp(): boolean {
    return this.misses > GIVE_UP && this.misses > 4 * this.hits;
  }

  keep(c: JsonCursor, start: number, v: ValueMap): ValueMap {
    if (c.s.charCodeAt(start) !== 0x7b || this.givenUp()) return v;
    this.texts[this.next] = c.s.slice(start, c.i);
    this.values[this.next] = v;
    this.next = (this.next + 1) % this.size;
    return v;
  }
}

const SEEN = 4;
const GIVE_UP = 32;

class TimelineJsonReader {
  // One list per kind of entry, so that a clip's own user data does not push out its effects'.
  private readonly seenClipUserData = new SeenTexts(SEEN);
  private readonly seenUserData = new SeenTexts(SEEN);
  private readonly seenParams = new SeenTexts(SEEN);

  constructor(
    private readonly ctx: EngineContext,
    private readonly c: JsonCursor,
    private readonly dirs: ConfigScope,
  ) {}

  document(): TimelinePlan {
    this.c.space();
    const plan = this.timeline();
    this.c.end();
    return plan;
  }

  private timeline(): TimelinePlan {
    const c = this.c;
    const raw = new f.RawFields();
    let userData: ValueMap | undefined;
    let effects: readonly EffectPlan[] | undefined;
    let tracks: readonly TrackPlan[] | undefined;
    // No table until one is read, as for a tree without one.
    readMediaTable(NOTHING, this.dirs);
    if (this.openObject()) {
      do {
        const key = c.keyOf(TIMELINE_KEYS);
        if (key === "tracks") tracks = tracks ? repeated(key) : this.list(this.track, 1);
        else if (key === "effects") effects = effects ? repeated(key) : this.list(this.effect, 1);
        else if (key === "userData") userData = userData ? repeated(key) : this.userData(1);
        else if (key === "media") {
          // Resources are read against the table, so it must come first (it does in what we write).
          if (effects || tracks) throw new ConfigError("media after the lists");
          raw.put(key, c.value(1));
          readMediaTable(raw, this.dirs);
        } else raw.put(key, c.value(1));
      } while (c.nextEntry());
    }
    checkTimelineHeader(raw);
    return timelinePlanOf(raw, userData ?? new Map(), effects ?? NO_EFFECTS, tracks ?? NO_TRACKS);
  }

  private track(depth: number): TrackPlan {
    const c = this.c;
    const raw = new f.RawFields();
    let userData: ValueMap | undefined;
    let effects: readonly EffectPlan[] | undefined;
    let clips: readonly ClipPlan[] | undefined;
    if (this.openObject()) {
      do {
        const key = c.keyOf(TRACK_KEYS);
        if (key === "clips") clips = clips ? repeated(key) : this.list(this.clip, depth + 1);
        else if (key === "effects") effects = effects ? repeated(key) : this.list(this.effect, depth + 1);
        else if (key === "userData") userData = userData ? repeated(key) : this.userData(depth + 1);
        else raw.put(key, c.value(depth + 1));
      } while (c.nextEntry());
    }
    return trackPlanOf(raw, userData ?? new Map(), effects ?? NO_EFFECTS, clips ?? NO_CLIPS);
  }

  private clip(depth: number): ClipPlan {
    const c = this.c;
    const raw = new f.RawFields();
    let userData: ValueMap | undefined;
    let effects: readonly EffectPlan[] | undefined;
    if (this.openObject()) {
      do {
        const key = c.keyOf(CLIP_KEYS);
        if (key === "effects") effects = effects ? repeated(key) : this.list(this.effect, depth + 1);
        else if (key === "userData") userData = userData ? repeated(key) : this.userData(depth + 1, this.seenClipUserData);
        else raw.put(key, c.value(depth + 1));
      } while (c.nextEntry());
    }
    return clipPlanOf(this.ctx, raw, this.dirs, userData ?? new Map(), effects ?? NO_EFFECTS);
  }

  private effect(depth: number): EffectPlan {
    const c = this.c;
    const raw = new f.RawFields();
    let userData: ValueMap | undefined;
    let params: ValueMap | undefined;
    if (this.openObject()) {
      do {
        const key = c.keyOf(EFFECT_KEYS);
        if (key === "params") params = params ? repeated(key) : this.params(depth + 1);
        else if (key === "userData") userData = userData ? repeated(key) : this.userData(depth + 1);
        else raw.put(key, c.value(depth + 1));
      } while (c.nextEntry());
    }
    return effectPlanOf(this.ctx, raw, this.dirs, false, userData ?? new Map(), params ?? new Map());
  }

  /** As `decodeUserData` of the parsed entry. */
  private userData(depth: number, seen = this.seenUserData): ValueMap {
    const c = this.c;
    const start = c.i;
    return seen.find(c) ?? seen.keep(c, start, f.asMap(readDecodedValue(c, depth, this.dirs), "userData"));
  }

  private params(depth: number): ValueMap {
    const c = this.c;
    const start = c.i;
    const seen = this.seenParams.find(c);
    if (seen) return seen;
    // The decoded map is this load's own, so the effect path is resolved in it, not in a copy.
    const p = resolveFreshParams(f.asMap(readDecodedValue(c, depth, this.dirs), "params") as Map<string, Value>, this.dirs);
    return this.seenParams.keep(c, start, p);
  }

  /** The items of a list, each read by `item` one level deeper. */
  private list<T>(item: (this: this, depth: number) => T, depth: number): readonly T[] {
    const c = this.c;
    const out: T[] = [];
    if (this.openList()) {
      do out.push(item.call(this, depth + 1));
      while (c.nextItem());
    }
    return out;
  }

  /** A list where the tree reader takes a list (a null or a missing list is left to it). */
  private openList(): boolean {
    if (this.c.peek() !== 0x5b) throw new ConfigError("Expected a list");
    return this.c.openList();
  }

  private openObject(): boolean {
    if (this.c.peek() !== 0x7b) throw new ConfigError("Expected an object");
    return this.c.openObject();
  }
}
