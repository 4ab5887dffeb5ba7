/** The Porter-Duff operators: how a drawn source combines with what is already there. */
export type BlendMode = "clear" | "src" | "dst" | "srcOver" | "dstOver" | "srcIn" | "dstIn" | "srcOut" | "dstOut" | "srcATop" | "dstATop" | "xor";

/** Factors of source and destination (premultiplied) for source alpha `sa` and destination alpha `da`. */
type Factors = (sa: number, da: number) => readonly [number, number];

export const PORTER_DUFF: Readonly<Record<BlendMode, Factors>> = {
  clear: () => [0, 0],
  src: () => [1, 0],
  dst: () => [0, 1],
  srcOver: (sa) => [1, 1 - sa],
  dstOver: (_sa, da) => [1 - da, 1],
  srcIn: (_sa, da) => [da, 0],
  dstIn: (sa) => [0, sa],
  srcOut: (_sa, da) => [1 - da, 0],
  dstOut: (sa) => [0, 1 - sa],
  srcATop: (sa, da) => [da, 1 - sa],
  dstATop: (sa, da) => [1 - da, sa],
  xor: (sa, da) => [1 - da, 1 - sa],
};
