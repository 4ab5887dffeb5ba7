/** How the animation materials of one category reach the clip effect's parameters. */
export class InOutAnimSettingInfo {
  constructor(
    /** Engine parameter that receives the package directory. */
    readonly animationKey: string,
    /** Engine parameter that receives the duration in seconds. */
    readonly durationKey: string,
    /** "front" (in), "rear" (out) or "full" (loop). */
    readonly effectiveTime: string,
  ) {}

  toString(): string {
    return `animationKey:${this.animationKey}, durationKey:${this.durationKey}, effectiveTime:${this.effectiveTime}`;
  }
}
