import type { UrlReply, UrlRequest } from "./object_urls";

// Wrapping bytes in a blob and registering its address cost the page's thread milliseconds a
// picture on a slow phone, and a scrolling grid asks for tens a second: the worker does both.
self.onmessage = (e: MessageEvent<UrlRequest>) => {
  const m = e.data;
  if (m.revoke !== undefined) return URL.revokeObjectURL(m.revoke);
  try {
    self.postMessage({ id: m.id, url: URL.createObjectURL(new Blob([m.bytes], { type: m.type })) } satisfies UrlReply);
  } catch (err) {
    self.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) } satisfies UrlReply);
  }
};
