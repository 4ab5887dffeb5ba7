/*
 * Checks object addresses from the reader's side, by fetching them and by decoding one in an image
 * element. The checks hold alike whether the worker or the page registered the blob.
 */
import { describe, expect, it } from "vitest";
import { ObjectUrls } from "./object_urls";

const bytesAt = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe("object addresses made off the page's thread", () => {
  it("serve the bytes with their type, leave the caller's bytes whole, and stop serving once revoked", async () => {
    const buffer = new Uint8Array([0, 1, 2, 0xff, 0xd8, 0xff, 9, 8]);
    // The view covers 4 of the buffer's 8 bytes, so sending its whole underlying buffer would fail
    // the byte comparison below.
    const view = buffer.subarray(3, 7);
    const [a, b] = await Promise.all([ObjectUrls.make(view, "image/jpeg"), ObjectUrls.make(view, "image/jpeg")]);
    expect(a).not.toBe(b);
    expect(Array.from(view)).toEqual([0xff, 0xd8, 0xff, 9]);
    const response = await fetch(a);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    expect(Array.from(new Uint8Array(await response.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 9]);
    ObjectUrls.revoke(a);
    // Revoking a worker's address posts a message that gets no reply, so the address may still
    // serve for a moment; hence the polling.
    await expect.poll(() => bytesAt(a).then(() => "served", () => "gone")).toBe("gone");
    expect(Array.from(await bytesAt(b))).toEqual([0xff, 0xd8, 0xff, 9]);
  });

  it("an address shows in an image element of the page", async () => {
    const canvas = new OffscreenCanvas(3, 2);
    canvas.getContext("2d")!.fillRect(0, 0, 3, 2);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    const img = new Image();
    img.src = await ObjectUrls.make(png, "image/png");
    await img.decode();
    expect([img.naturalWidth, img.naturalHeight]).toEqual([3, 2]);
    ObjectUrls.revoke(img.src);
  });
});
