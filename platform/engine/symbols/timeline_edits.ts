import type { NativeFunction, NativeValue } from "../api";
import type { EngineContext } from "../model/engine_context";
import type { Clip } from "../model/clip";
import type { Effect, Transition } from "../model/effect";
import type { Timeline } from "../model/timeline";
import type { Track } from "../model/track";

/** The C functions that change what a timeline shows: the verbs of its objects' edits. */
const EDIT = /^Qel[A-Za-z0-9]+_(add|append|commit|disable|loadConfig|move|placeClip|reload|remove|resize|set|splitClip|update)/;
/**
 * Edits nothing draws: names, user data and cache limits; the AI data of an effect has its own
 * redraw in the editor, once per play progress.
 */
const NOT_DRAWN = /_(setUserData|setName|setCaches|setMaxDiskByteSize|setMaxMemoryByteSize|setAvatarInfo|setFaceFrameDataArray|addFrameDataCallback)$/;

export function isTimelineEdit(name: string): boolean {
  return EDIT.test(name) && !NOT_DRAWN.test(name);
}

/** The timeline an object belongs to; undefined when it cannot be told (a curve, an input list). */
export function timelineOfObject(ctx: EngineContext, address: number): Timeline | undefined {
  let obj = ctx.registry.get(address) as { kind?: string } | undefined;
  for (let hops = 0; obj && hops < 4; hops++) {
    switch (obj.kind) {
      case "timeline":
        return obj as Timeline;
      case "track":
        return (obj as Track).timeline;
      case "clip":
        obj = (obj as Clip).track;
        break;
      case "transition":
        obj = (obj as Transition).clip;
        break;
      case "effect":
        obj = (obj as Effect).owner as { kind?: string } | undefined;
        break;
      default:
        return undefined;
    }
  }
  return undefined;
}

/** Tells the context's edit listeners after an edit ran, with the timeline of its first argument. */
export function tellingEdits(ctx: EngineContext, f: NativeFunction): NativeFunction {
  return function (this: unknown, ...args: NativeValue[]): NativeValue {
    const out = f(...args);
    if (ctx.editListeners.size > 0) ctx.edited(typeof args[0] === "number" ? timelineOfObject(ctx, args[0]) : undefined);
    return out;
  };
}
