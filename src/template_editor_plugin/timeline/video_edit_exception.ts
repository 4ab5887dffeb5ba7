/** The error of template editing: a message for the user and a detail for the log. */
export class VideoEditException extends Error {
  constructor(
    message: string,
    readonly detail: string = "",
  ) {
    super(message);
    this.name = "VideoEditException";
  }

  override toString(): string {
    return `${this.message}, ${this.detail}`;
  }
}
