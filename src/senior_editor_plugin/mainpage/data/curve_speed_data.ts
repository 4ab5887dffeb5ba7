/** One point of a speed curve: the speed multiple `y` at progress `x` (0..1) through the clip. */
export class CurvePoint {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/** A named speed curve; a restored one takes its name from the clip's user data "CurveName". */
export class CurveSpeedData {
  constructor(
    public name: string,
    /** An asset path. */
    public icon: string,
    public points: CurvePoint[] = [],
  ) {}

  /** A new point list holding the same point objects. */
  copy(): CurveSpeedData {
    return new CurveSpeedData(this.name, this.icon, [...this.points]);
  }
}
