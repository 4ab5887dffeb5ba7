import type { EngineContext } from "../model/engine_context";
import { freeIfUnused } from "../model/lifecycle";
import { Resource } from "../model/resource";
import { recordResult, RecordSize, writeAudioStream, writeVideoStream } from "../records/layouts";
import { Args, fn, type SymbolDefs } from "./define";

/**
 * The engine's display rotation of a stream: turning the coded picture clockwise by 360 minus it
 * makes it upright. Media facts give the clockwise turn that makes it upright, so the two are
 * each other's complement.
 */
export function displayRotation(uprightTurn: number): number {
  return (360 - (((uprightTurn % 360) + 360) % 360)) % 360;
}

/** Resources: made from the probe cache only, so an unknown path gives null and never a guess. */
export function resourceSymbols(ctx: EngineContext): SymbolDefs {
  const a = new Args(ctx);
  const res = (p: unknown) => a.of<Resource>(p, "resource");

  return {
    QelResource_create: fn("ptr", (p) => {
      const path = a.text(p);
      const facts = path ? ctx.facts.get(path) : undefined;
      return facts ? ctx.registry.addReleasable(new Resource(path!, facts), "QelResource").addr : 0;
    }),
    QelResource_release: fn("void", (p) => {
      const r = res(p);
      if (!r || !r.callerOwned) {
        if (p !== 0) ctx.fault("QelResource_release", Number(p), "not a resource the caller owns (handed on or released twice)");
        return;
      }
      r.callerOwned = false;
      freeIfUnused(ctx, r);
    }),
    QelResource_makeGap: fn("ptr", () => ctx.registry.addReleasable(new Resource("", undefined), "QelResource").addr),
    QelResource_isStatic: fn("i8", (p) => res(p)?.isStatic === true),
    QelResource_getPath: fn("ptr", (p) => {
      const r = res(p);
      return r ? ctx.strings.create(r.path) : 0;
    }),
    QelResource_getDuration: fn("f64", (p) => res(p)?.duration ?? 0),
    QelResource_getVideoDuration: fn("f64", (p) => res(p)?.videoDuration ?? 0),
    QelResource_getAudioDuration: fn("f64", (p) => res(p)?.audioDuration ?? 0),
    QelResource_hasVideoStream: fn("i8", (p) => res(p)?.hasVideo === true),
    QelResource_hasAudioStream: fn("i8", (p) => res(p)?.hasAudio === true),
    QelResource_firstVideoStream: fn({ record: RecordSize.videoStream }, (p) => {
      const v = res(p)?.facts?.video;
      return recordResult(RecordSize.videoStream, (out) => {
        if (v) writeVideoStream(out, { width: v.width, height: v.height, frameRate: v.frameRate, bitRate: v.bitRate, rotation: displayRotation(v.rotation) });
      });
    }),
    QelResource_firstAudioStream: fn({ record: RecordSize.audioStream }, (p) => {
      const r = res(p);
      return recordResult(RecordSize.audioStream, (out) => {
        if (r?.hasAudio) writeAudioStream(out, r.audioDuration);
      });
    }),
  };
}
