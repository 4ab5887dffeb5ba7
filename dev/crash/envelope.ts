/** One item of an envelope: its header and its payload bytes. */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: Uint8Array;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

const NEWLINE = 0x0a;

function jsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Reads the error-tracking service's envelope format: a JSON header line, then items of a JSON
 * header line and a payload, which runs for the header's "length" bytes or else to the next
 * newline. Fails on anything else.
 */
export function parseEnvelope(body: Uint8Array): Envelope {
  let at = 0;
  const line = (): Uint8Array => {
    const end = body.indexOf(NEWLINE, at);
    const stop = end < 0 ? body.length : end;
    const bytes = body.subarray(at, stop);
    at = stop + 1;
    return bytes;
  };
  const header = jsonObject(line(), "the envelope header");
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const itemLine = line();
    if (itemLine.length === 0) continue;
    const itemHeader = jsonObject(itemLine, "an item header");
    let payload: Uint8Array;
    if (typeof itemHeader.length === "number") {
      if (!Number.isInteger(itemHeader.length) || itemHeader.length < 0 || at + itemHeader.length > body.length) {
        throw new Error("an item's length runs past the envelope");
      }
      payload = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length + 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
