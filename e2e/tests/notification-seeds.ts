// Notifications seeded for alice (member 1): carol's comment on alice's first personal post (her
// sunrise picture), with the text a test reads on its row.
import { type Sandbox, SNS_POST_ID_BASE } from "quorvia-sandbox";

/** Adds carol's comment notification with `text` (and `html`, by default the text in a paragraph);
 *  answers its id. */
export function carolCommented(
  sandbox: Sandbox,
  text: string,
  options: { read?: boolean; html?: string } = {},
): number {
  return sandbox.control.ext.common!.addNotification!({
    userId: 1,
    type: "POST/NEW_COMMENT",
    club_id: "None",
    post_id: SNS_POST_ID_BASE + 1,
    comment_id: 3,
    is_read: options.read ?? false,
    user: { id: 3, username: "carol" },
    created: new Date().toISOString(),
    content_text: text,
    content_i18n: text,
    content_html: options.html ?? `<p>${text}</p>`,
  }) as number;
}
