import { QelDouble } from "./qel_number";

const dbl = (v: number) => new QelDouble(v);

/** The face data of one face in one frame, as AI effects receive it. Every field has a default. */
export class QelMRFaceFrameData {
  facePoints: number[] = [];
  faceScores: number[] = [];
  faceRect: number[] = [];
  faceLandmarksNum = 0;
  scores = 0.0;
  closeLeftEye = false;
  closeRightEye = false;
  blinkLeftEye = false;
  blinkRightEye = false;
  openMouth = false;
  shakeHead = false;
  nodHead = false;
  openCloseMouth = false;
  smileScore = 0.0;
  faceYaw = 0.0;

  constructor(init: Partial<QelMRFaceFrameData> = {}) {
    Object.assign(this, init);
  }

  /** The map effects read, keys in this order; doubles stay doubles ("0.0"). */
  toJson(): Record<string, unknown> {
    return {
      facePoints: this.facePoints.map(dbl),
      faceScores: this.faceScores.map(dbl),
      faceRect: this.faceRect.map(dbl),
      faceLandmarksNum: Math.trunc(this.faceLandmarksNum),
      scores: dbl(this.scores),
      closeLeftEye: this.closeLeftEye,
      closeRightEye: this.closeRightEye,
      blinkLeftEye: this.blinkLeftEye,
      blinkRightEye: this.blinkRightEye,
      openMouth: this.openMouth,
      shakeHead: this.shakeHead,
      nodHead: this.nodHead,
      openCloseMouth: this.openCloseMouth,
      smileScore: dbl(this.smileScore),
      faceYaw: dbl(this.faceYaw),
    };
  }
}

/** The faces of one frame. */
export class QelMRFaceFrameDataArr {
  constructor(
    readonly faceItemArr: QelMRFaceFrameData[] = [],
    readonly faceCount = faceItemArr.length,
  ) {}

  toJson(): Record<string, unknown> {
    return { faceItemArr: this.faceItemArr.map((f) => f.toJson()), faceCount: this.faceCount };
  }
}

/** What an avatar effect needs; every field must be set before it is serialised. */
export class AvatarInfo {
  imagePath?: string;
  modelPath?: string;
  outputFilePath?: string;
  faceFrameDataArray?: QelMRFaceFrameDataArr;

  constructor(init: Partial<AvatarInfo> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      imagePath: need(this.imagePath, "imagePath"),
      modelPath: need(this.modelPath, "modelPath"),
      outputFilePath: need(this.outputFilePath, "outputFilePath"),
      faceFrameDataArray: need(this.faceFrameDataArray, "faceFrameDataArray").toJson(),
    };
  }
}

function need<T>(v: T | undefined, name: string): T {
  if (v === undefined) throw new Error(`AvatarInfo: ${name} was never set`);
  return v;
}
