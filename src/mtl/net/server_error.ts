/** A service answered with a status other than 200. */
export class ServerError extends Error {
  constructor(message = "服务器请求错误") {
    super(message);
    this.name = "ServerError";
  }
}
