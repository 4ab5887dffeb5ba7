/**
 * A 4 x 4 transform of doubles in column-major order. Doubles, not 32-bit floats: four quarter
 * turns must come back to the identity, which float rounding would not give.
 */
export class Matrix4 {
  readonly storage: Float64Array;

  constructor(storage?: ArrayLike<number>) {
    // The given numbers are copied into a fresh array, so a clone and its source can be changed
    // separately. Fewer than 16 would leave the rest at zero, which is why fromList checks the
    // length first.
    this.storage = new Float64Array(16);
    if (storage) this.storage.set(storage);
    else this.setIdentity();
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  static fromList(values: readonly number[]): Matrix4 {
    if (values.length !== 16) throw new RangeError(`Matrix4, fromList, 16 values expected, got ${values.length}`);
    return new Matrix4(values);
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    const m = new Matrix4();
    m.storage[12] = x;
    m.storage[13] = y;
    m.storage[14] = z;
    return m;
  }

  setIdentity(): this {
    this.storage.fill(0);
    this.storage[0] = this.storage[5] = this.storage[10] = this.storage[15] = 1;
    return this;
  }

  clone(): Matrix4 {
    return new Matrix4(this.storage);
  }

  toList(): number[] {
    return Array.from(this.storage);
  }

  entry(row: number, col: number): number {
    return this.storage[col * 4 + row];
  }

  isIdentity(): boolean {
    const s = this.storage;
    // The diagonal slots 0, 5, 10 and 15 are the multiples of 5. The comparison is exact, with no
    // tolerance, though -0 passes as 0.
    for (let i = 0; i < 16; i++) if (s[i] !== (i % 5 === 0 ? 1 : 0)) return false;
    return true;
  }

  /** this = this x other. */
  multiply(other: Matrix4): this {
    const a = this.storage;
    const b = other.storage;
    // The product needs its own array because later sums still read the old `a`; this also lets a
    // matrix be multiplied by itself. Applied to a point, `other` acts first and `this` second.
    const out = new Float64Array(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
        out[col * 4 + row] = sum;
      }
    }
    a.set(out);
    return this;
  }

  /** A copy of this x other. */
  multiplied(other: Matrix4): Matrix4 {
    return this.clone().multiply(other);
  }

  /**
   * Same as multiplying by a diagonal matrix on the right: the first three columns change and the
   * translation stays. translation(10, 0).scale(2) takes x = 5 to 2 x 5 + 10 = 20. With one
   * argument, y follows x and depth keeps its scale.
   */
  scale(x: number, y = x, z = 1): this {
    const s = this.storage;
    for (let i = 0; i < 4; i++) {
      s[i] *= x;
      s[4 + i] *= y;
      s[8 + i] *= z;
    }
    return this;
  }

  /** Turns about the depth axis; positive is clockwise on a screen whose y points down. */
  rotateZ(radians: number): this {
    return this.multiply(Matrix4.rotationZ(radians));
  }

  rotateY(radians: number): this {
    return this.multiply(Matrix4.rotationY(radians));
  }

  static rotationZ(radians: number): Matrix4 {
    const { c, s } = cosSin(radians);
    // Each group of four is a column, not a row. A quarter turn has c = 0 and s = 1, so (1, 0)
    // goes to (0, 1), which is down on the screen.
    return new Matrix4([c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /**
   * A half turn gives c = -1 and s = 0, so x becomes -x while y stays: a mirror image in the
   * plane.
   */
  static rotationY(radians: number): Matrix4 {
    const { c, s } = cosSin(radians);
    return new Matrix4([c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
  }

  /** The inverse, or nothing when the matrix cannot be inverted. */
  inverted(): Matrix4 | undefined {
    const m = this.storage;
    // Each slot first gets its signed 3 x 3 cofactor, already transposed, and is divided by the
    // determinant at the end. `m` is left unchanged.
    const inv = new Float64Array(16);
    inv[0] = m[5] * m[10] * m[15] - m[5] * m[11] * m[14] - m[9] * m[6] * m[15] + m[9] * m[7] * m[14] + m[13] * m[6] * m[11] - m[13] * m[7] * m[10];
    inv[4] = -m[4] * m[10] * m[15] + m[4] * m[11] * m[14] + m[8] * m[6] * m[15] - m[8] * m[7] * m[14] - m[12] * m[6] * m[11] + m[12] * m[7] * m[10];
    inv[8] = m[4] * m[9] * m[15] - m[4] * m[11] * m[13] - m[8] * m[5] * m[15] + m[8] * m[7] * m[13] + m[12] * m[5] * m[11] - m[12] * m[7] * m[9];
    inv[12] = -m[4] * m[9] * m[14] + m[4] * m[10] * m[13] + m[8] * m[5] * m[14] - m[8] * m[6] * m[13] - m[12] * m[5] * m[10] + m[12] * m[6] * m[9];
    inv[1] = -m[1] * m[10] * m[15] + m[1] * m[11] * m[14] + m[9] * m[2] * m[15] - m[9] * m[3] * m[14] - m[13] * m[2] * m[11] + m[13] * m[3] * m[10];
    inv[5] = m[0] * m[10] * m[15] - m[0] * m[11] * m[14] - m[8] * m[2] * m[15] + m[8] * m[3] * m[14] + m[12] * m[2] * m[11] - m[12] * m[3] * m[10];
    inv[9] = -m[0] * m[9] * m[15] + m[0] * m[11] * m[13] + m[8] * m[1] * m[15] - m[8] * m[3] * m[13] - m[12] * m[1] * m[11] + m[12] * m[3] * m[9];
    inv[13] = m[0] * m[9] * m[14] - m[0] * m[10] * m[13] - m[8] * m[1] * m[14] + m[8] * m[2] * m[13] + m[12] * m[1] * m[10] - m[12] * m[2] * m[9];
    inv[2] = m[1] * m[6] * m[15] - m[1] * m[7] * m[14] - m[5] * m[2] * m[15] + m[5] * m[3] * m[14] + m[13] * m[2] * m[7] - m[13] * m[3] * m[6];
    inv[6] = -m[0] * m[6] * m[15] + m[0] * m[7] * m[14] + m[4] * m[2] * m[15] - m[4] * m[3] * m[14] - m[12] * m[2] * m[7] + m[12] * m[3] * m[6];
    inv[10] = m[0] * m[5] * m[15] - m[0] * m[7] * m[13] - m[4] * m[1] * m[15] + m[4] * m[3] * m[13] + m[12] * m[1] * m[7] - m[12] * m[3] * m[5];
    inv[14] = -m[0] * m[5] * m[14] + m[0] * m[6] * m[13] + m[4] * m[1] * m[14] - m[4] * m[2] * m[13] - m[12] * m[1] * m[6] + m[12] * m[2] * m[5];
    inv[3] = -m[1] * m[6] * m[11] + m[1] * m[7] * m[10] + m[5] * m[2] * m[11] - m[5] * m[3] * m[10] - m[9] * m[2] * m[7] + m[9] * m[3] * m[6];
    inv[7] = m[0] * m[6] * m[11] - m[0] * m[7] * m[10] - m[4] * m[2] * m[11] + m[4] * m[3] * m[10] + m[8] * m[2] * m[7] - m[8] * m[3] * m[6];
    inv[11] = -m[0] * m[5] * m[11] + m[0] * m[7] * m[9] + m[4] * m[1] * m[11] - m[4] * m[3] * m[9] - m[8] * m[1] * m[7] + m[8] * m[3] * m[5];
    inv[15] = m[0] * m[5] * m[10] - m[0] * m[6] * m[9] - m[4] * m[1] * m[10] + m[4] * m[2] * m[9] + m[8] * m[1] * m[6] - m[8] * m[2] * m[5];
    // The first row of the undivided cofactors times the first column of `m` is the determinant,
    // so this must come before the division. For scale(2, 2, 1) it is 4, and inv[0] becomes 2 / 4
    // = 0.5.
    const det = m[0] * inv[0] + m[1] * inv[4] + m[2] * inv[8] + m[3] * inv[12];
    if (det === 0 || !Number.isFinite(det)) return undefined;
    for (let i = 0; i < 16; i++) inv[i] /= det;
    return new Matrix4(inv);
  }

  /** A point of the plane z = 0 through the matrix. */
  transformPoint(x: number, y: number): { x: number; y: number } {
    const s = this.storage;
    const w = s[3] * x + s[7] * y + s[15];
    const px = s[0] * x + s[4] * y + s[12];
    const py = s[1] * x + s[5] * y + s[13];
    // A transform without perspective has w = 1 and needs no division. At w = 0 the quotient would
    // be infinite or NaN, so the undivided values are returned.
    return w === 1 || w === 0 ? { x: px, y: py } : { x: px / w, y: py / w };
  }

  /** The longest of the x, y and depth axis vectors. */
  getMaxScaleOnAxis(): number {
    const s = this.storage;
    // The depth axis counts as well: while it keeps length 1, the result does not drop below 1, so
    // scale(0.5, 0.5, 1) gives 1.
    const len = (i: number) => Math.sqrt(s[i] * s[i] + s[i + 1] * s[i + 1] + s[i + 2] * s[i + 2]);
    return Math.max(len(0), len(4), len(8));
  }

  toString(): string {
    const rows: string[] = [];
    for (let r = 0; r < 4; r++) rows.push(`[${r}] ${[0, 1, 2, 3].map((c) => this.entry(r, c)).join(",")}`);
    return rows.join("\n");
  }
}

/** Exact values at whole quarter turns, so turns add up without drift. */
function cosSin(radians: number): { c: number; s: number } {
  const quarters = radians / (Math.PI / 2);
  if (Number.isInteger(quarters)) {
    // The double remainder brings negative turns into 0 to 3: -1 becomes (-1 + 4) % 4 = 3, which
    // is c = 0, s = -1. Math.cos(Math.PI / 2) would leave a tiny non-zero rest instead.
    const q = ((quarters % 4) + 4) % 4;
    return [
      { c: 1, s: 0 },
      { c: 0, s: 1 },
      { c: -1, s: 0 },
      { c: 0, s: -1 },
    ][q];
  }
  return { c: Math.cos(radians), s: Math.sin(radians) };
}
