import { VLog } from "../../../base_plugin/log/v_log";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import type { QelMRFaceFrameData } from "../../../qelmedia_plugin/qel_extension/qel_mr_face_frame_data";

/** Source point of the 278-point layout for each of the 106 points the effects read. */
const T106: readonly number[] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
  30, 31, 32, 33, 34, 35, 36, 37, 42, 43, 44, 45, 46, 51, 52, 53, 54, 58, 59, 60, 61, 62, 66, 67, 69, 70, 71, 73, 74, 75,
  77, 78, 79, 81, 41, 40, 39, 38, 50, 49, 48, 47, 68, 72, 102, 76, 80, 103, 55, 65, 56, 64, 57, 63, 82, 83, 84, 85, 86, 87,
  88, 89, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 100, 101, 102, 103,
];

export class TransformResult {
  readonly landmarks = new Array<number>(212).fill(0);
  readonly points104To237 = new Array<number>(268).fill(0);
  readonly points238To277 = new Array<number>(80).fill(0);
}

const real = (v: number) => new QelDouble(v);

/** The content of a face landmark file: scaled to pixels, reduced to 106 points when it can be. */
export const MirelFaceUtils = {
  transform278FacePoints(points: readonly number[]): TransformResult | undefined {
    if (points.length !== 556) {
      VLog.i("MirelFaceUtils, transform278FacePoints, inFacePoints278不是278个点");
      return undefined;
    }
    const r = new TransformResult();
    for (let i = 0; i < 106; i++) {
      r.landmarks[2 * i] = points[2 * T106[i]];
      r.landmarks[2 * i + 1] = points[2 * T106[i] + 1];
    }
    for (let d = 0; d < 134; d++) {
      r.points104To237[2 * d] = points[208 + 2 * d];
      r.points104To237[2 * d + 1] = points[209 + 2 * d];
    }
    for (let d = 0; d < 40; d++) {
      r.points238To277[2 * d] = points[476 + 2 * d];
      r.points238To277[2 * d + 1] = points[477 + 2 * d];
    }
    return r;
  },

  /** The landmark map, in the file's key order; reals are `QelDouble`s so that 106 is written 106.0. */
  convertToLandmark(width: number, height: number, face: QelMRFaceFrameData): Record<string, unknown> {
    const map: Record<string, unknown> = { finished: false };
    const rect = face.faceRect;
    const box = rect.length === 4 ? rect.map((v, i) => real(v * (i % 2 === 0 ? width : height))) : null;
    map.box = box;
    map.head_box = box && [...box];
    map.hair_type = 0;
    const scale = (values: readonly number[]) => values.map((v, i) => real(v * (i % 2 === 0 ? width : height)));
    if (face.faceLandmarksNum === 278) {
      const reduced = MirelFaceUtils.transform278FacePoints(face.facePoints);
      if (reduced) {
        map.landmarks_count = real(reduced.landmarks.length / 2);
        map.landmarks = scale(reduced.landmarks);
        return map;
      }
    }
    map.landmarks_count = Math.trunc(face.faceLandmarksNum);
    map.landmarks = scale(face.facePoints);
    return map;
  },

  /** The map as the file's JSON text, reals keeping their decimal point. */
  landmarkText(map: Record<string, unknown>): string {
    return QelJson.stringify(map);
  },
};
