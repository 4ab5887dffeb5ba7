/** Who moved the timeline last: the player or a program step, or the user's finger. */
export enum ScrollTriggerType {
  player = "player",
  timeLine = "timeLine",
}

export function scrollTriggerTypeText(t: ScrollTriggerType): string {
  return `ScrollTriggerType.${t}`;
}
