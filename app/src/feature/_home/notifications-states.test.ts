// The notifications list's state against the sandbox's common back end: opening clears the count and
// loads page 1, then the bell counts again; a tapped unread comment row loses its dot at once, is
// marked read on the back end and opens the post at the comment; a chat row opens the home tab.
import { describe, expect, it } from "vitest";
import { AppRouter } from "../../app-router";
import { UnReadNotificationCountEvent } from "../../services/event-bus/events";
import { setUpFeedTestBed, until } from "../feed/test-support/feed-test-bed";
import { _NotificationsScreenState } from "./notifications-screen-state";

const bed = setUpFeedTestBed();

async function opened(): Promise<_NotificationsScreenState> {
  const state = new _NotificationsScreenState();
  state.initState();
  await until(() => bed.events.some((e) => e instanceof UnReadNotificationCountEvent));
  return state;
}

describe("notifications list", () => {
  it("opening clears the count, loads page 1 and then has the bell count again; no rows reads empty", async () => {
    await bed.signIn();
    const state = await opened();
    expect(bed.requests("POST", "/user/me/alarm")).toHaveLength(1);
    expect(bed.requests("GET", "/alarms")[0]!.query).toMatchObject({ page: "1", page_size: "30" });
    expect([state.notifications, state.hasMore]).toEqual([[], false]);
    state.dispose();
  });

  it.each([
    [
      "an unread comment row",
      { type: "POST/NEW_COMMENT", club_id: "None", post_id: 7, comment_id: 3, is_read: false },
      "/sns/feed/7?commentId=3",
    ],
    ["a chat row", { type: "CHAT/CHANNEL", is_read: false }, "/feeds"],
  ])("%s: read at once, sent, and opened", async (_name, fields, location) => {
    await bed.signIn();
    bed.sandbox.control.ext.common!.addNotification!({
      userId: 1,
      user: { id: 1, username: "alice" },
      created: "2026-12-01 10:00:00",
      content_text: "hello",
      content_i18n: "hello",
      content_html: "<p>hello</p>",
      ...fields,
    });
    const state = await opened();
    const row = state.notifications![0]!;
    state.onTap(row);
    await until(() => state.notifications![0]!.isRead === true);
    await until(() => bed.requests("POST", `/alarms/${row.id}/read`).length === 1);
    expect(AppRouter.router.currentLocation).toBe(location);
    state.dispose();
  });
});
