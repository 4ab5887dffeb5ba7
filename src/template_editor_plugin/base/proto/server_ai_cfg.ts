import { intOf, list, listJson, loose, object, orNull, text } from "./loose_value";
import type { TplMap, TplValue } from "./template_json";
import { TextKey } from "./text_key";

/** One parameter sent to the AI service. */
export class InParam {
  serverAiType: string | undefined;
  name: string | undefined;
  type: string | undefined;
  content: string | undefined;
  localPath: string | undefined;
  remoteUrl: string | undefined;
  serverInputCfg: ServerInputCfg | undefined;
  extras: TplValue | undefined;
  // Run-time state of the multi-picture input; never read or written as JSON.
  lastFilePath = "";
  lastFileLength = 0;
  hadLoaded = false;
  /** The photo a run is sending; it becomes the loaded one once that run's task succeeded. */
  pendingFilePath = "";
  pendingFileLength = 0;

  static fromJson(j: TplMap): InParam {
    const p = new InParam();
    p.serverAiType = text(j, "server_ai_type");
    p.name = text(j, "name");
    p.type = text(j, "type");
    p.content = text(j, "content");
    p.localPath = text(j, "local_path");
    p.remoteUrl = text(j, "remote_url");
    p.serverInputCfg = object(j, "server_input_cfg", ServerInputCfg.fromJson);
    p.extras = loose(j, "extras");
    return p;
  }

  toJson(): TplMap {
    return {
      server_ai_type: orNull(this.serverAiType),
      name: orNull(this.name),
      type: orNull(this.type),
      content: orNull(this.content),
      local_path: orNull(this.localPath),
      remote_url: orNull(this.remoteUrl),
      server_input_cfg: this.serverInputCfg ? this.serverInputCfg.toJson() : null,
      extras: orNull(this.extras),
    };
  }

  get isFileType(): boolean {
    return this.type?.toLowerCase() === "file";
  }

  /** A copy with fresh run-time state; "extras" is shared, the nested configuration copied. */
  copy(): InParam {
    const p = new InParam();
    p.serverAiType = this.serverAiType;
    p.name = this.name;
    p.type = this.type;
    p.content = this.content;
    p.localPath = this.localPath;
    p.remoteUrl = this.remoteUrl;
    p.serverInputCfg = this.serverInputCfg?.copy();
    p.extras = this.extras;
    return p;
  }
}

/** What one AI task sends. */
export class ServerInputCfg {
  params: InParam[] = [];

  static fromJson(j: TplMap): ServerInputCfg {
    const c = new ServerInputCfg();
    c.params = list(j, "params", InParam.fromJson) ?? [];
    return c;
  }

  toJson(): TplMap {
    return { params: listJson(this.params) };
  }

  copy(): ServerInputCfg {
    const c = new ServerInputCfg();
    c.params = this.params.map((p) => p.copy());
    return c;
  }
}

/** One result of an AI task and where it goes. */
export class OutParam {
  name: string | undefined;
  type: string | undefined;
  localPath: string | undefined;
  effectPath: string | undefined;
  keys: TextKey[] | undefined;
  rawMultiline: TplValue | undefined = 0;
  rawAutoWrapLength: TplValue | undefined = -1;
  content: string | undefined;
  remoteUrl: string | undefined;
  /** The output's own "local_path" while it points at a chained task's input; not copied. */
  savedLocalPath: string | undefined;

  static fromJson(j: TplMap): OutParam {
    const p = new OutParam();
    p.name = text(j, "name");
    p.type = text(j, "type");
    p.localPath = text(j, "local_path");
    p.effectPath = text(j, "effectPath");
    p.keys = list(j, "keys", TextKey.fromJson);
    p.rawMultiline = loose(j, "multiline", 0);
    p.rawAutoWrapLength = loose(j, "autoWrapLength", -1);
    p.content = text(j, "content");
    p.remoteUrl = text(j, "remoteUrl");
    return p;
  }

  get multiline(): number {
    return intOf(this.rawMultiline, 0);
  }

  get autoWrapLength(): number {
    return intOf(this.rawAutoWrapLength, -1);
  }

  toJson(): TplMap {
    return {
      name: orNull(this.name),
      type: orNull(this.type),
      local_path: orNull(this.localPath),
      effectPath: orNull(this.effectPath),
      keys: listJson(this.keys),
      multiline: this.multiline,
      autoWrapLength: this.autoWrapLength,
      content: orNull(this.content),
      remoteUrl: orNull(this.remoteUrl),
    };
  }

  /** A copy sharing the "keys" list, with the wrap settings as integers. */
  copy(): OutParam {
    const p = new OutParam();
    p.name = this.name;
    p.type = this.type;
    p.localPath = this.localPath;
    p.effectPath = this.effectPath;
    p.keys = this.keys;
    p.rawMultiline = this.multiline;
    p.rawAutoWrapLength = this.autoWrapLength;
    p.content = this.content;
    p.remoteUrl = this.remoteUrl;
    return p;
  }
}

/** What one AI task gives back. */
export class ServerOutputCfg {
  params: OutParam[] = [];

  static fromJson(j: TplMap): ServerOutputCfg {
    const c = new ServerOutputCfg();
    c.params = list(j, "params", OutParam.fromJson) ?? [];
    return c;
  }

  toJson(): TplMap {
    return { params: listJson(this.params) };
  }

  copy(): ServerOutputCfg {
    const c = new ServerOutputCfg();
    c.params = this.params.map((p) => p.copy());
    return c;
  }
}
