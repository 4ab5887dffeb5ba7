/** The kind of an export result. */
export enum ResultType {
  video = "video",
  image = "image",
}
