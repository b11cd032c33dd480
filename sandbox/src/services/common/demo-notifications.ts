// alice's notifications in the lived-in demo (`demoActivity`): a comment and a reaction on her
// harbour photo and her club's level-up, newest first, the newest two unread. The pictures are the
// demo members' and the club's own (stored again here: the club back end seeds after this one).
import type { SandboxContext } from "../../core/context";
import { demoClubPicture } from "../../core/demo-pictures";
import { SNS_POST_ID_BASE } from "../sns/schema";
import { findUser, userJson } from "./members";

const MINUTE = 60_000;

export function seedDemoNotifications(ctx: SandboxContext): void {
  const alice = findUser(ctx.db, 1);
  const bob = findUser(ctx.db, 2);
  const carol = findUser(ctx.db, 3);
  if (!alice || !bob || !carol) return;
  const now = ctx.clock.now();
  const picture = (row: typeof bob) => (userJson(row).profile_image_url as string | null) ?? null;
  const harbour = SNS_POST_ID_BASE + 1;
  const lounge = demoClubPicture(ctx, "quorvia-lounge");
  const rows: { minutesAgo: number; read: boolean; fields: Record<string, unknown> }[] = [
    {
      minutesAgo: 60 * 26,
      read: true,
      fields: {
        type: "CLUB/CLUB_LEVEL_UP",
        club_id: 1,
        club_title: "쿼르비아 라운지",
        club_image_url: lounge,
        content_text: "쿼르비아 라운지 클럽의 레벨이 올랐어요!",
        content_i18n: "쿼르비아 라운지 클럽의 레벨이 올랐어요!",
        content_html: "<p><b>쿼르비아 라운지</b> 클럽의 레벨이 올랐어요!</p>",
      },
    },
    {
      minutesAgo: 60 * 4 + 30,
      read: false,
      fields: {
        type: "POST/NEW_COMMENT",
        club_id: "None",
        post_id: harbour,
        comment_id: 1,
        user_other: bob.id,
        user_other_image_url: picture(bob),
        content_text: "bob님이 댓글을 남겼어요: Beautiful light!",
        content_i18n: "bob님이 댓글을 남겼어요: Beautiful light!",
        content_html: "<p><b>bob</b>님이 댓글을 남겼어요: Beautiful light!</p>",
      },
    },
    {
      minutesAgo: 60,
      read: false,
      fields: {
        type: "POST/POST_LIKE",
        club_id: "None",
        post_id: harbour,
        user_other: carol.id,
        user_other_image_url: picture(carol),
        content_text: "carol님이 게시글에 반응했어요.",
        content_i18n: "carol님이 게시글에 반응했어요.",
        content_html: "<p><b>carol</b>님이 게시글에 반응했어요.</p>",
      },
    },
  ];
  const insert = ctx.db.prepare("INSERT INTO alarms (user_id, json, is_read) VALUES (?, ?, ?)");
  for (const r of rows) {
    const created = new Date(now - r.minutesAgo * MINUTE).toISOString();
    insert.run(alice.id, JSON.stringify({ ...r.fields, created }), r.read ? 1 : 0);
  }
}
