import type { FaceMeshConfig } from "../../../base_plugin/pojo/ui_info_records";
import { doubleText, qelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { TplMap, TplValue } from "../../base/proto/template_json";
import type { QelInputConfig } from "./qel_input_config";

// A template's timeline description: what tracks, clips and effects the native timeline holds.
// Paths are relative to the template's resource directory; times are whole milliseconds.

const json = (l: readonly { toJson(): TplMap }[]) => l.map((e) => e.toJson());

/** The canvas. */
export class VideoParams {
  width = 0;
  height = 0;
  frameRate = 30;
  scaleMode = 1;

  toJson(): TplMap {
    return { width: this.width, height: this.height, frameRate: qelDouble(this.frameRate), scaleMode: this.scaleMode };
  }
}

/** One rectangle of a merged video. */
export class MergeVideoRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  toJson(): TplMap {
    return { x: qelDouble(this.x), y: qelDouble(this.y), width: this.width, height: this.height };
  }

  toString(): string {
    return `[x=${doubleText(this.x)}, y=${doubleText(this.y)}, width=${this.width}, height=${this.height}]`;
  }
}

/** One extra video input of an effect. */
export class EffectVideoBean {
  constructor(
    readonly name: string,
    readonly videoPath: string,
    readonly startTime: number,
    readonly beginTime: number,
    readonly endTime: number,
    readonly audioEnable: boolean,
  ) {}

  toJson(): TplMap {
    const { name, videoPath, startTime, beginTime, endTime, audioEnable } = this;
    return { name, videoPath, startTime, beginTime, endTime, audioEnable };
  }
}

/** An effect of the effect format. */
export class EffectBean {
  startTimeMs = 0;
  duration = 0;
  videoList: EffectVideoBean[] | undefined;
  faceDetectFiles: string[] | undefined;
  ext: TplValue = null;
  editable = false;
  qelEffectInputConf: TplValue[] = [];
  hasUserInput = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly path: string,
    readonly vfParams: Record<string, number>,
    readonly faceMeshConfig: FaceMeshConfig | undefined,
    readonly mergedList?: MergeVideoRect[],
  ) {}

  toJson(): TplMap {
    const mesh = this.faceMeshConfig;
    return {
      id: this.id,
      name: this.name,
      startTimeMs: this.startTimeMs,
      path: this.path,
      duration: this.duration,
      vfParams: { ...this.vfParams },
      videoList: this.videoList ? json(this.videoList) : null,
      mergedList: this.mergedList ? json(this.mergedList) : null,
      faceDetectFiles: this.faceDetectFiles ? [...this.faceDetectFiles] : null,
      faceMeshConfig: mesh ? { avatarModelPath: mesh.avatarModelPath, avatarImagePath: mesh.avatarImagePath, avatarOutputFile: mesh.avatarOutputFile } : null,
      ext: this.ext,
      editable: this.editable,
      qelEffectInputConf: [...this.qelEffectInputConf],
      hasUserInput: this.hasUserInput,
    };
  }
}

/** One clip; its trim, speed and scale are carried, not applied. */
export class ClipBean {
  scaleType = 1;
  speed = 1;
  trimStartTimeMs = 0;
  trimEndTimeMs = -1;
  effectList: EffectBean[] = [];
  isLocked = false;
  ext: TplValue = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly path: string,
    /** 1 video, 3 audio. */
    readonly type: number,
    /** 0..100. */
    readonly volume: number,
    readonly startTimeMs = 0,
  ) {}

  toJson(): TplMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      path: this.path,
      scaleType: this.scaleType,
      speed: qelDouble(this.speed),
      volume: this.volume,
      startTimeMs: this.startTimeMs,
      trimStartTimeMs: this.trimStartTimeMs,
      trimEndTimeMs: this.trimEndTimeMs,
      effectList: json(this.effectList),
      isLocked: this.isLocked,
      ext: this.ext,
    };
  }
}

/** No description holds a transition; the list is kept for the JSON form. */
export class TransEffectBean {
  toJson(): TplMap {
    return {};
  }
}

/** Track types: 1 a muted video track, 2 an audio track, 3 a video track with its sound. */
export class TrackBean {
  effectList: EffectBean[] = [];
  clipList: ClipBean[] = [];
  transEffectList: TransEffectBean[] = [];
  ext: TplValue = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: number,
  ) {}

  toJson(): TplMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      effectList: json(this.effectList),
      clipList: json(this.clipList),
      transEffectList: json(this.transEffectList),
      ext: this.ext,
    };
  }
}

/** The root of a description. */
export class TimelineConfig {
  id = 0;
  videoParams = new VideoParams();
  scale = 1;
  trackList: TrackBean[] = [];
  effectList: EffectBean[] = [];
  ext: TplValue = null;

  toJson(): TplMap {
    return {
      id: this.id,
      videoParams: this.videoParams.toJson(),
      scale: qelDouble(this.scale),
      trackList: json(this.trackList),
      effectList: json(this.effectList),
      ext: this.ext,
    };
  }
}

/** What a conversion gives: the description and the resource map. */
export class CovertResult {
  constructor(
    readonly config: TimelineConfig,
    readonly inputConfig: QelInputConfig,
  ) {}
}
