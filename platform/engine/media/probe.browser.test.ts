/*
 * Probes one HEVC clip in a real browser. The expected result depends on what that browser's own
 * decoder reports, so the test holds with or without HEVC support.
 */
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { expect, it } from "vitest";
import { PlatformError } from "../../errors";
import { probeMedia } from "./probe";

it("refuses at import the video this browser cannot decode, saying which codec", async () => {
  const file = await (await fetch("/dev/fixtures/media/hevc_320x180.mp4")).blob();
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const config = (await (await input.getPrimaryVideoTrack())!.getDecoderConfig())!;
  input.dispose();
  // A rejected support query counts as unsupported here.
  const decodes = (await VideoDecoder.isConfigSupported(config).catch(() => ({ supported: false }))).supported;
  // Catching into the value leaves either the facts or the error in `probed` for both branches.
  const probed = await probeMedia(file, "/media/clip.mp4").catch((e: unknown) => e);
  if (decodes) expect(probed).toMatchObject({ video: { codec: "hevc" } });
  else expect(PlatformError.is(probed, "bad_data") && (probed as Error).message).toMatch(/^Cannot play \/media\/clip\.mp4: this browser cannot decode hevc video/);
});
