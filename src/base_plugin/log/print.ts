/** The process's print facility, shared with the content client. */
export { print, printsToConsole, setPrintSink, type PrintSink } from "../../mtl/log/print";
