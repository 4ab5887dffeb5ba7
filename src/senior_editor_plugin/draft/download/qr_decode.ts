import jsQR from "jsqr";

/** The text of the first QR code in RGBA pixels, or nothing. */
export function decodeQr(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(data, width, height, { inversionAttempts: "dontInvert" });
  return code && code.data !== "" ? code.data : undefined;
}
