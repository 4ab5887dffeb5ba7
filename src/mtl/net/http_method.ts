export enum HttpMethod {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
}

/** "HttpMethod.GET", the text form used in log lines. */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}
