// The shared client uses the same methods as the content client.
export { HttpMethod, httpMethodText } from "../../mtl/net/http_method";
