import { CommonSortPathDelegate } from "./sort_path_delegate";

let shared: PathLanguageDelegate | undefined;

/** The picker's album sorter; one shared instance. */
export class PathLanguageDelegate extends CommonSortPathDelegate {
  static get instance(): PathLanguageDelegate {
    shared ??= new PathLanguageDelegate();
    return shared;
  }
}
