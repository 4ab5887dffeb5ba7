/*
 * Reads a material record from its snake_case JSON keys and writes it back under the same keys.
 * Reading goes through the strict readers, so one field of the wrong kind throws a RecordTypeError
 * and no record results. Input and video settings are read and written by their own classes. A
 * written record can be read again, because null and a missing key both give a field its default.
 */
import { InputBean } from "./input_bean";
import { integer, list, listJson, object, orNull, text } from "./loose_value";
import type { TplMap } from "./template_json";
import { VideoInputBean, VideoOutputBean } from "./video_input_bean";

/** The material record inside a template's "bizConfig". */
export class MaterialItem {
  biId = "";
  biImg: string | undefined;
  biName: string | undefined;
  biPreviewImg: string | undefined;
  biPreviewVideo: string | undefined;
  /** "local_sdk_pic" makes the template export a picture. */
  biCateType: string | undefined;
  biSubmitName: string | undefined;
  showCloseBtn = 0;
  uid: string | undefined;
  provider: string | undefined;
  videoSource: string | undefined;
  inputList: InputBean[] | undefined;
  videoInput: VideoInputBean | undefined;
  videoOutput: VideoOutputBean | undefined;
  username = "";
  /** Badge: 1 new, 2 hot. */
  subscrip = 0;
  /** Second badge: contains "gif" or "pic". */
  server = "";

  /**
   * Missing or null texts stay undefined, except bi_id, username and server, which become empty
   * text.
   */
  static fromJson(j: TplMap): MaterialItem {
    const m = new MaterialItem();
    m.biId = text(j, "bi_id", "");
    m.biImg = text(j, "bi_img");
    m.biName = text(j, "bi_name");
    m.biPreviewImg = text(j, "bi_preview_img");
    m.biPreviewVideo = text(j, "bi_preview_video");
    m.biCateType = text(j, "bi_cate_type");
    m.biSubmitName = text(j, "bi_submit_name");
    m.showCloseBtn = integer(j, "show_close_btn", 0);
    m.uid = text(j, "uid");
    m.provider = text(j, "provider");
    m.videoSource = text(j, "video_source");
    // The nested readers are handed over unbound and called with the map alone, so they must not
    // rely on `this`.
    m.inputList = list(j, "input_list", InputBean.fromJson);
    m.videoInput = object(j, "video_input", VideoInputBean.fromJson);
    m.videoOutput = object(j, "video_output", VideoOutputBean.fromJson);
    m.username = text(j, "username", "");
    // Strict, unlike the loose getters: 2 is kept, but the text "1" throws and fails the record.
    m.subscrip = integer(j, "subscrip", 0);
    m.server = text(j, "server", "");
    return m;
  }

  /**
   * Absent fields are written as null rather than left out, so the key set and order stay fixed.
   */
  toJson(): TplMap {
    return {
      bi_id: this.biId,
      bi_img: orNull(this.biImg),
      bi_name: orNull(this.biName),
      bi_preview_img: orNull(this.biPreviewImg),
      bi_preview_video: orNull(this.biPreviewVideo),
      bi_cate_type: orNull(this.biCateType),
      bi_submit_name: orNull(this.biSubmitName),
      show_close_btn: this.showCloseBtn,
      uid: orNull(this.uid),
      provider: orNull(this.provider),
      video_source: orNull(this.videoSource),
      input_list: listJson(this.inputList),
      video_input: this.videoInput?.toJson() ?? null,
      video_output: this.videoOutput?.toJson() ?? null,
      username: this.username,
      subscrip: this.subscrip,
      server: this.server,
    };
  }
}
