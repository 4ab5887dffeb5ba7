/** Where a progress dialog stands. */
export enum Status {
  /** Its route has been pushed; its view has not been built yet. */
  showing = "showing",
  /** Its view has been built at least once. */
  showed = "showed",
  /** No dialog. */
  closed = "closed",
}

export function statusText(status: Status): string {
  return `Status.${status}`;
}

export enum ProgressStyle {
  circle = "circle",
  linear = "linear",
}
