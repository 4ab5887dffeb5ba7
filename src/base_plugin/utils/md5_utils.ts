import { md5String } from "./string_ex";

export class MD5Utils {
  /** The MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  static generateMd5(text: string): string {
    return md5String(text);
  }
}
