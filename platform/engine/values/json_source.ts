/**
 * The text of a JSON object that a variant keeps unparsed until somebody reads inside it, so that
 * a reader that knows the document's shape (a timeline load) can take what it needs straight
 * from the text. The text has been checked: it parses.
 */
export class JsonSource {
  constructor(
    readonly text: string,
    /** No character below U+0020 in it (see `JsonCursor`). */
    readonly plain: boolean,
  ) {}
}
