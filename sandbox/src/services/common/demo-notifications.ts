// alice's notifications in the lived-in demo (`demoActivity`): a comment and a reaction on her
// harbour photo and her club's level-up, newest first, the newest two unread. The pictures are the
// demo members' and the club's own (stored again here: the club back end seeds after this one).
// Each row carries its text in the app's four languages; the list answers in the language the app
// asks for (`localisedAlarm`), Korean when it asks for another.
import type { SandboxContext } from "../../core/context";
import { demoClubPicture } from "../../core/demo-pictures";
import { SNS_POST_ID_BASE } from "../sns/schema";
import { findUser, userJson } from "./members";

const MINUTE = 60_000;

type Language = "ko" | "en" | "ja" | "ar";
type AlarmText = { text: string; html: string };

/** A row's text in each language, from sentences around a name (bold in the HTML form). */
function alarmTexts(name: string, sentences: Record<Language, (name: string) => string>) {
  const out: Partial<Record<Language, AlarmText>> = {};
  for (const [language, sentence] of Object.entries(sentences) as [Language, (n: string) => string][]) {
    out[language] = { text: sentence(name), html: `<p>${sentence(`<b>${name}</b>`)}</p>` };
  }
  return out;
}

/** A stored row's fields, its text in `language` when the row carries that language's (else Korean). */
export function localisedAlarm(fields: Record<string, unknown>, language: unknown): Record<string, unknown> {
  const { texts, ...rest } = fields as { texts?: Partial<Record<Language, AlarmText>> };
  const chosen = texts?.[language as Language] ?? texts?.ko;
  if (!chosen) return rest;
  return { ...rest, content_text: chosen.text, content_i18n: chosen.text, content_html: chosen.html };
}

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
        texts: alarmTexts("쿼르비아 라운지", {
          ko: (club) => `${club} 클럽의 레벨이 올랐어요!`,
          en: (club) => `The club ${club} has levelled up!`,
          ja: (club) => `${club}クラブのレベルが上がりました！`,
          ar: (club) => `ارتفع مستوى نادي ${club}!`,
        }),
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
        texts: alarmTexts(bob.username, {
          ko: (name) => `${name}님이 댓글을 남겼어요: Beautiful light!`,
          en: (name) => `${name} left a comment: Beautiful light!`,
          ja: (name) => `${name}さんがコメントしました: Beautiful light!`,
          ar: (name) => `ترك ${name} تعليقًا: Beautiful light!`,
        }),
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
        texts: alarmTexts(carol.username, {
          ko: (name) => `${name}님이 게시글에 반응했어요.`,
          en: (name) => `${name} reacted to your post.`,
          ja: (name) => `${name}さんが投稿に反応しました。`,
          ar: (name) => `تفاعل ${name} مع منشورك.`,
        }),
      },
    },
  ];
  const insert = ctx.db.prepare("INSERT INTO alarms (user_id, json, is_read) VALUES (?, ?, ?)");
  for (const r of rows) {
    const created = new Date(now - r.minutesAgo * MINUTE).toISOString();
    insert.run(alice.id, JSON.stringify({ ...r.fields, created }), r.read ? 1 : 0);
  }
}
