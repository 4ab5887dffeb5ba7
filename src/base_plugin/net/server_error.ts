/** A JSON service answered with a status other than 200. */
export class ServerError extends Error {
  constructor() {
    super("服务器请求错误");
    this.name = "ServerError";
  }
}
