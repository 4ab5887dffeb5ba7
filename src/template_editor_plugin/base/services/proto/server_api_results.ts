/** The AI service's answers: {code, msg, data}; a missing code reads -1, missing texts and data null. */

type Json = Record<string, unknown>;

/**
 * Lists are refused because typeof gives "object" for them too; null makes the d && and m && tests
 * below stop there.
 */
const obj = (v: unknown): Json | null => (typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null);
/**
 * Other types are turned into text rather than refused, so a numeric token 12 reads "12". An empty
 * string stays an empty string.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : v === undefined || v === null ? null : String(v));
const int = (v: unknown, fallback: number): number => {
  // Numbers sent as text are accepted. Blank text is ruled out first because Number("") is 0,
  // which would hide that the value is missing.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  // Cuts toward zero, so "3.9" gives 3 and -3.9 gives -3; NaN and the infinities give the
  // fallback.
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

export class RequestResultData {
  constructor(readonly token: string | null = null) {}
  static fromJson(j: Json): RequestResultData {
    return new RequestResultData(text(j.token));
  }
  toJson(): Json {
    return { token: this.token };
  }
}

export class RequestResult {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: RequestResultData | null = null,
  ) {}
  static fromJson(j: Json): RequestResult {
    const d = obj(j.data);
    // Data that is no object stays null, while an empty object gives a RequestResultData with a
    // null token, so the two can be told apart.
    return new RequestResult(int(j.code, -1), text(j.msg), d && RequestResultData.fromJson(d));
  }
  toJson(): Json {
    // The ?? null keeps the key in the output; JSON.stringify leaves out a property that is
    // undefined.
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

export class MakeResultParam {
  constructor(
    readonly makeCode: number = -1,
    readonly name: string | null = null,
    readonly value: string | null = null,
  ) {}
  static fromJson(j: Json): MakeResultParam {
    return new MakeResultParam(int(j.make_code, -1), text(j.name), text(j.value));
  }
  toJson(): Json {
    return { make_code: this.makeCode, name: this.name, value: this.value };
  }
}

export class MakeResult {
  constructor(readonly params: MakeResultParam[] | null = null) {}
  static fromJson(j: Json): MakeResult {
    // Entries that are not objects are dropped: one object, a 3 and a null give one parameter.
    // Anything but a list gives null, distinct from an empty list. fromJson can be passed bare
    // because it names its class and does not use this.
    const p = Array.isArray(j.params) ? j.params.map(obj).filter((e): e is Json => e !== null).map(MakeResultParam.fromJson) : null;
    return new MakeResult(p);
  }
  toJson(): Json {
    return { params: this.params?.map((p) => p.toJson()) ?? null };
  }
}

export class QueryResultData {
  constructor(
    readonly makeResult: MakeResult | null = null,
    readonly nextCheck: number = 0,
  ) {}
  static fromJson(j: Json): QueryResultData {
    const m = obj(j.make_result);
    // A missing or unreadable next_check becomes 0, not the -1 used for codes.
    return new QueryResultData(m && MakeResult.fromJson(m), int(j.next_check, 0));
  }
  toJson(): Json {
    return { make_result: this.makeResult?.toJson() ?? null, next_check: this.nextCheck };
  }
}

export class QueryResult {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: QueryResultData | null = null,
  ) {}
  static fromJson(j: Json): QueryResult {
    const d = obj(j.data);
    return new QueryResult(int(j.code, -1), text(j.msg), d && QueryResultData.fromJson(d));
  }
  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
  /** The task is made: its result parameters are there and not empty. */
  isMakeResultOK(): boolean {
    // A null at any level, data, makeResult or params, gives false. The answer's code is not
    // consulted, so callers who need it must check it themselves.
    const params = this.data?.makeResult?.params;
    return !!params && params.length > 0;
  }
}

export class UploadResultData {
  constructor(readonly url: string | null = null) {}
  static fromJson(j: Json): UploadResultData {
    return new UploadResultData(text(j.url));
  }
  toJson(): Json {
    return { url: this.url };
  }
}

export class UploadResult {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: UploadResultData | null = null,
  ) {}
  static fromJson(j: Json): UploadResult {
    const d = obj(j.data);
    // Reads as the other answers do: {"code": "0"} without data gives code 0, with msg and data
    // null.
    return new UploadResult(int(j.code, -1), text(j.msg), d && UploadResultData.fromJson(d));
  }
  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
