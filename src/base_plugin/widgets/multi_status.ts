/** Where a page's content stands while it loads. */
export enum MultiStatus {
  loading = "loading",
  empty = "empty",
  error = "error",
  completed = "completed",
}
