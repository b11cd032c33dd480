// A short walk through the post layer against an in-process sandbox, for a person to watch it work:
//   npx tsx app/src/api/post/test-support/post-layer-tour.ts
// It signs in as alice, reads the home timeline, writes a personal post with a picture, comments,
// reacts, and turns a stored club-post body into a document and back.
import { startSandbox } from "quorvia-sandbox";
import { writeDocument } from "../../../services/quill/delta-to-html-writer";
import { HtmlToDeltaConverter } from "../../../services/quill/html-to-delta-converter";
import { AssetEntity, AssetType } from "../../../utils/media/asset-entity";
import { gallery, PickedFilesGallery } from "../../../utils/media/gallery";
import { localFiles } from "../../../utils/media/local-files";
import { ReactionType } from "../models/post-enums";
import { bootPostLayer } from "./boot-post-layer";

const GIF = Uint8Array.from(atob("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=="), (c) =>
  c.charCodeAt(0),
);

async function main(): Promise<void> {
  const sandbox = await startSandbox({ seed: { demo: true } });
  try {
    const layer = await bootPostLayer(sandbox);
    layer.signIn("alice@quorvia.test");

    const timeline = await layer.post.getList(1);
    console.log(`timeline: ${timeline.count} entries`);
    for (const f of timeline.feeds.slice(0, 5)) {
      console.log(
        `  ${f.serviceType} #${f.feedId} ${f.isSecret ? "(secret) " : ""}${f.title ?? f.contentSummary ?? ""}`,
      );
    }

    // A GIF goes through unchanged, so no picture encoder is needed in Node.
    const path = await localFiles.register(new Blob([GIF]), "wave.gif");
    const picked = new AssetEntity({ id: "gallery-1", typeInt: AssetType.image, width: 1, height: 1 });
    const picker = new PickedFilesGallery();
    picker.register(picked.id, path);
    gallery.replace(picker);
    const created = await layer.sns.createFeed([picked], "Hello from the tour", "PUBLIC", null);
    const post = (created.data as { data: { id: number; medias: { url: string }[] } }).data;
    console.log(
      `personal post #${post.id} (${created.status}) with ${post.medias.length} picture: ${post.medias[0]?.url}`,
    );

    await layer.sns.createComment("First!", post.id);
    const liked = await layer.sns.reactToFeed(post.id, ReactionType.cool);
    const comments = await layer.sns.getComments(post.id, 1);
    console.log(
      `reaction ${liked?.userReactionType}, total ${liked?.totalLikeCount}; comments: ${comments.count}`,
    );

    const stored =
      '<p>Hello <strong>club</strong></p><p><img src="https://media.quorvia.test/p/1.jpg"></p>see quorvia.test';
    const document = HtmlToDeltaConverter.htmlToDelta(stored);
    console.log("document:", JSON.stringify(document.ops));
    console.log("written back:", writeDocument(document).html);
  } finally {
    await sandbox.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
