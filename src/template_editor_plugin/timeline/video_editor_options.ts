import { VLog } from "../../base_plugin/log/v_log";
import { S } from "../generated/intl/l10n";
import { InputBean, InputMultiBean } from "../base/proto/input_bean";
import type { VideoInputBean } from "../base/proto/video_input_bean";
import { InputBean3, InputMultiBean3 } from "../template3/proto/input_bean3";
import { sGetResAbsolutePath } from "./utils/res_path";

/** The template texts the options use; the page's `S`. */
export type OptionTexts = Pick<S, "input_multi_image" | "input_multi_video" | "input_multi_tips" | "input_image_title" | "input_video_title" | "input_text_title" | "input_image_tips" | "input_video_tips" | "input_text_tips">;

const isMember = (type: string, group: string | undefined) => !!group && ["image", "video"].includes(type.toLowerCase());
const isImage = (type: string) => type.toLowerCase() === "image";
const withCount = (title: string, n: number) => title.replace("%s", String(n));

/** The record of one opened template: where its files lie and the inputs its pages show. */
export class VideoEditOptions {
  readonly name = "";
  inputBeanList: InputBean[] = [];
  inputBeanList3: InputBean3[] | undefined;

  constructor(
    readonly id: string,
    /** The unpacked package; every relative path of the template resolves against it. */
    readonly path: string,
    readonly fontDir: string,
    inputs: readonly InputBean[],
    readonly videoInput: VideoInputBean | undefined,
    readonly cateType: string,
    readonly submitName: string | undefined,
    readonly provider: string,
    texts: OptionTexts = new S(),
  ) {
    this.setInputBeanList(texts, inputs);
  }

  /**
   * Older generation: a photo or video of a group joins the merged input of its group and kind.
   * Merged inputs are numbered after the inputs given (count + 1, count + 2, ...) so that two
   * groups keep distinct ids.
   */
  setInputBeanList(texts: OptionTexts, inputs: readonly InputBean[]): void {
    const out: InputBean[] = [];
    let nextId = inputs.length;
    for (const input of inputs) {
      if (!isMember(input.type, input.group)) {
        out.push(input);
        continue;
      }
      const kind = isImage(input.type) ? "multi_image" : "multi_video";
      const holders = out.filter((b) => b.group === input.group && b.type === kind);
      for (const h of holders) {
        h.multiBeans.push(InputMultiBean.from(input));
        h.rawMinPathCount = h.multiBeans.length;
      }
      if (holders.length > 0) continue;
      const title = kind === "multi_image" ? texts.input_multi_image : texts.input_multi_video;
      const merged = InputBean.group(kind, title, texts.input_multi_tips, String(++nextId), input.group!);
      merged.multiBeans.push(InputMultiBean.from(input));
      out.push(merged);
    }
    for (const b of out) if (b.multiBeans.length > 0) b.title = withCount(b.title, b.multiBeans.length);
    this.inputBeanList = out;
  }

  /** Newer generation: members join only a merged input of their group and kind; empty texts get defaults. */
  setInputBeanList3(texts: OptionTexts, inputs: readonly InputBean3[]): void {
    const defaults = {
      image: [texts.input_image_title, texts.input_image_tips],
      video: [texts.input_video_title, texts.input_video_tips],
      string: [texts.input_text_title, texts.input_text_tips],
    } as const;
    const out: InputBean3[] = [];
    let nextId = inputs.length;
    for (const input of inputs) {
      VLog.i(`VideoEditOptions, setInputBeanList3, type=${input.type}, group=${input.group}`);
      if (!isMember(input.type, input.group)) {
        const d = defaults[input.type as keyof typeof defaults];
        if (d) {
          if (input.title === "") input.title = d[0];
          if (input.tips === "") input.tips = d[1];
        }
        out.push(input);
        continue;
      }
      const kind = isImage(input.type) ? "multi_image" : "multi_video";
      const holders = out.filter((b) => b.group === input.group && b.type === kind);
      for (const h of holders) {
        h.multiBeans.push(InputMultiBean3.from(input));
        h.rawMinPathCount = h.multiBeans.length;
      }
      if (holders.length > 0) continue;
      const merged = InputBean3.fromJson({
        type: kind,
        path: "",
        title: kind === "multi_image" ? texts.input_multi_image : texts.input_multi_video,
        tips: texts.input_multi_tips,
        string_type: "string",
        group: input.group!,
        auto_scale_type: "fillBlur",
        id: String(++nextId),
        multiline: 0,
        auto_scale_fit: true,
        need_segment_mask: false,
        need_cat_dog_mask: false,
        aspectRatioType: 3,
        auto_wrap_length: -1,
        need_face: false,
        ignore_valid: false,
        min_path_count: 1,
        max_text_length: 0,
        width: 0,
        height: 0,
        duration: 0,
      });
      merged.multiBeans.push(InputMultiBean3.from(input));
      out.push(merged);
    }
    for (const b of out) if (b.multiBeans.length > 0) b.title = withCount(b.title, b.multiBeans.length);
    this.inputBeanList3 = out;
  }

  getResAbsolutePath(path: string): string | undefined {
    return sGetResAbsolutePath(this.path, path);
  }

  /** The font file of a name; ".ttf" is added only when the name lacks it. */
  getFontPath(fontName: string): string | undefined {
    return sGetResAbsolutePath(this.fontDir, fontName.toLowerCase().endsWith(".ttf") ? fontName : `${fontName}.ttf`);
  }
}
