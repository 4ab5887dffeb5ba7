/** The process's print facility, shared with the content client. */
export { print, setPrintSink, type PrintSink } from "../../mtl/log/print";
