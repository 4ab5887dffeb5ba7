import { EngineObject } from "./engine_object";
import type { Resource } from "./resource";
import type { Timeline } from "./timeline";

/** Frames of one resource, opened on a timeline; released by the caller. */
export class VideoDecoder extends EngineObject {
  readonly kind = "videoDecoder" as const;
  constructor(
    readonly timeline: Timeline,
    readonly resource: Resource,
  ) {
    super();
  }
}

/** Samples of one resource, opened on a timeline; released by the caller. */
export class AudioDecoder extends EngineObject {
  readonly kind = "audioDecoder" as const;
  constructor(
    readonly timeline: Timeline,
    readonly resource: Resource,
  ) {
    super();
  }
}

/**
 * A picture: RGBA pixels at `data` (a heap block of the frame, or the caller's own pixels for a
 * frame made without copying, given back through `release` when the frame goes).
 */
export class VideoFrame extends EngineObject {
  readonly kind = "videoFrame" as const;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rotation: number,
    readonly data: number,
    readonly size: number,
    readonly ownsData: boolean,
    readonly release: number,
  ) {
    super();
  }
}

/** Samples in the format they were asked for, in a heap block of the frame. */
export class AudioFrame extends EngineObject {
  readonly kind = "audioFrame" as const;
  constructor(
    readonly data: number,
    readonly size: number,
  ) {
    super();
  }
}

/**
 * A list of texts. Texts read with `QelStringList_c_strAt` are heap blocks of the list, kept
 * until the list changes or goes.
 */
export class StringList {
  addr = 0;
  readonly kind = "stringList" as const;
  texts: string[] = [];
  pointers: number[] = [];
}
