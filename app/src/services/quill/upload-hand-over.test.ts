/*
 * Runs the submit of a post body against a sandbox back end started once for the file. Before each
 * test the back end is reset, the shared file, gallery and compressor ports are set again, and a
 * newly booted post layer signs in. The tests then submit the same mix of local and uploaded media
 * and look at the resulting HTML, the recorded requests or the error.
 */
import type { Op } from "quill-delta";
import { type Sandbox, sampleMedia, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { bootPostLayer, type PostLayer } from "../../api/post/test-support/boot-post-layer";
import { AssetEntity, AssetEntityExtension, AssetType } from "../../utils/media/asset-entity";
import { compressorPorts } from "../../utils/media/compressor";
import { gallery, PickedFilesGallery } from "../../utils/media/gallery";
import { localFiles } from "../../utils/media/local-files";
import { MissingUploadError } from "./delta-to-html-writer";
import { HtmlToDeltaConverter } from "./html-to-delta-converter";
import { writeBodyForSubmit } from "./upload-hand-over";

let sandbox: Sandbox;
let layer: PostLayer;

const entity = (asset: AssetEntity): Op => ({
  insert: { entity: JSON.stringify(AssetEntityExtension.toJson(asset)) },
});

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "sns", "post"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  localFiles.replace(null);
  gallery.replace(new PickedFilesGallery());
  // Hands the bytes back unchanged under a JPEG type, so the test needs no real image codec.
  compressorPorts.setImageCompressor({
    compress: async (source) => new Blob([source], { type: "image/jpeg" }),
  });
  layer = await bootPostLayer(sandbox);
  layer.signIn("alice@quorvia.test");
});

async function document(): Promise<Op[]> {
  const camera = AssetEntity.tmpImage(
    await localFiles.register(new Blob([sampleMedia.jpeg()]), "cam.jpg"),
    10,
    10,
  );
  const clip = new AssetEntity({ id: "gallery-clip", typeInt: AssetType.video, duration: 4 });
  // The upload asks the gallery for the clip's original file; without this entry there would be no
  // file to send and the submit would be rejected.
  (gallery.get() as PickedFilesGallery).register(
    clip.id,
    await localFiles.register(new Blob([sampleMedia.mp4()]), "clip.mp4"),
  );
  const onServer = new AssetEntity({ id: "https://media.quorvia.test/p/kept.jpg", typeInt: AssetType.image });
  return [{ insert: "Trip\n" }, entity(camera), entity(onServer), entity(clip), { insert: "\n" }];
}

test("local media are uploaded and their addresses replace the local ids", async () => {
  const html = await writeBodyForSubmit(await document(), layer.post);
  expect(html).not.toContain("path:");
  expect(html).not.toContain("gallery-clip");
  // Two pictures but one image upload: the one whose id is already a server address is not sent
  // again.
  expect(sandbox.control.requests({ method: "POST", path: "/media/upload/image" })).toHaveLength(1);
  expect(sandbox.control.requests({ method: "POST", path: "/media/upload/video" })).toHaveLength(1);
  const read = HtmlToDeltaConverter.htmlToDelta(html).ops.map((op) => op.insert);
  expect(read[0]).toBe("Trip\n");
  // A paragraph that begins with an element gets no newline from the reader, so the three media
  // embeds sit side by side at 1 to 3, in document order.
  expect(read.slice(1, 4).map((embed) => Object.keys(embed as object)[0])).toEqual([
    "image",
    "image",
    "video",
  ]);
  expect((read[2] as { image: string }).image).toBe("https://media.quorvia.test/p/kept.jpg");
  expect((read[1] as { image: string }).image).toMatch(/\/media\/files\//);
});

test("a failed upload gives no body", async () => {
  // The picture upload may still succeed; one missing address, here that of the clip, is enough to
  // withhold the whole body.
  sandbox.control.failNext({
    method: "POST",
    path: "/media/upload/video",
    status: 500,
    body: { message: "down" },
  });
  await expect(writeBodyForSubmit(await document(), layer.post)).rejects.toBeInstanceOf(MissingUploadError);
});
