/** The back-to-top rule: shown only while moving toward the top beyond one screen height. */
export class BackToTopRule {
  private lastOffset = 0;

  constructor(private readonly screenHeight: () => number) {}

  onScroll(offset: number): boolean {
    const show = offset > this.screenHeight() && offset < this.lastOffset;
    this.lastOffset = offset;
    return show;
  }
}
