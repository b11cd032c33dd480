// The room menu's entries against the sandbox (common role and chat service): who is blocked, what block,
// unblock and report do, the entries that only close the sheet for a member id that names nobody, and
// leaving a direct channel.
import { GroupChannel } from "murmex-chat";
import { describe, expect, test } from "vitest";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { CommonService } from "../../../api/common/common-service";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { type SheetHandle, sheetStack } from "../../../utils/ui/bottom-sheet";
import { ChatService } from "../chat-service";
import { startChatSandboxBed } from "../test-support/chat-sandbox";
import { chatRoomMenuOptions, leaveChatRoom } from "./chat-room-menu";

const PASSWORD = "Quorvia!2026";

/**
 * Reads `bed`, which is declared further down; that works because the arrow runs only inside
 * tests, after the whole module has been evaluated.
 */
const requests = (method: string, path: string) => bed.sandbox.control.requests({ method, path });

/** A sheet that records how it was closed, and a room closer that records its closes. */
function recorders() {
  const sheetCloses: unknown[] = [];
  const roomCloses: unknown[] = [];
  const sheet: SheetHandle = { close: (result) => sheetCloses.push(result) };
  return { sheet, sheetCloses, roomCloses, closer: { closeRoom: (r?: unknown) => roomCloses.push(r) } };
}

/** The one sheet opened over the menu (report or block), closed with `result`. */
async function answerTopSheet(result: unknown): Promise<void> {
  // The menu's actions open their sheet asynchronously, so its arrival is polled for. The recorder
  // sheet never enters the stack, so the count is exactly 1; a sheet left over from an earlier
  // test would make it 2 and fail here.
  await expect.poll(() => sheetStack.getSnapshot().length).toBe(1);
  const top = sheetStack.getSnapshot()[0]!;
  sheetStack.close(top.id, result);
}

const bed = startChatSandboxBed({
  afterBoot: async (sandbox) => {
    await registry.get(UserService).login("alice@quorvia.test", PASSWORD);
    await murmexChat.client.connect("1");
    // Drops what login and connect sent, so the request counts below cover only what the tests
    // themselves cause.
    sandbox.control.clearRequests();
  },
  // A sheet left open by a failed test would upset the count that `answerTopSheet` waits for.
  cleanUp: () => {
    for (const s of sheetStack.getSnapshot()) sheetStack.close(s.id);
  },
});

describe("the room menu", () => {
  test("block: the ban sheet names the member; confirmed, it bans through the common role and closes the room", async () => {
    const channel = await registry.get(ChatService).connectDMChannel("2");
    const r = recorders();
    const options = chatRoomMenuOptions(channel, false, r.sheet, r.closer);
    expect(options.map((o) => o.title)).toEqual(["신고", "계정 차단", "채팅방 나가기"]);
    options[1]!.onTap();
    // Closing without an argument records `undefined`, which sets blocking apart from the `false`
    // that an unblock answers. The menu sheet closes at the tap, before the ban sheet is answered.
    expect(r.sheetCloses).toEqual([undefined]);
    await answerTopSheet(true);
    await expect.poll(() => requests("POST", "/common/user/2/ban").length).toBe(1);
    expect(r.roomCloses).toEqual([true]);
    expect(registry.get(CommonService).bannedUserIds).toEqual(["2"]);

    // Opened again, the menu offers the unblock, which answers false and unbans.
    const again = recorders();
    // The flag passed is still false: the changed title comes solely from `bannedUserIds`, which
    // now holds "2".
    const next = chatRoomMenuOptions(channel, false, again.sheet, again.closer);
    expect(next[1]!.title).toBe("계정 차단 해제");
    next[1]!.onTap();
    // Checked without polling, because the tap starts the unban and closes the sheet in the same
    // call, not waiting for the request.
    expect(again.sheetCloses).toEqual([false]);
    await expect.poll(() => requests("POST", "/common/user/2/unban").length).toBe(1);
    expect(again.roomCloses).toEqual([]);
  });

  test("report: the room closes after a reason, and stays when the report sheet is dismissed", async () => {
    const channel = await registry.get(ChatService).connectDMChannel("2");
    const dismissed = recorders();
    chatRoomMenuOptions(channel, false, dismissed.sheet, dismissed.closer)[0]!.onTap();
    await answerTopSheet(undefined);
    const reported = recorders();
    chatRoomMenuOptions(channel, false, reported.sheet, reported.closer)[0]!.onTap();
    await answerTopSheet("스팸");
    // The thanks dialog follows the report; the room closes once it is done.
    await expect.poll(() => requests("POST", "/common/report").length).toBe(1);
    // The other member's id is the string "2" in the channel but goes out as the number 2. Fields
    // beyond these three are ignored by the match.
    expect(requests("POST", "/common/report")[0]!.body).toMatchObject({
      title: "스팸",
      channel_url: channel.channelUrl,
      reported_user_id: 2,
    });
    // A report closes the room without a result, so the record is `[undefined]`, where a block
    // gives `[true]`.
    await expect.poll(() => reported.roomCloses).toEqual([undefined]);
    // Checked last, so that a late close from the dismissed report has had the whole second report
    // in which to show up.
    expect(dismissed.roomCloses).toEqual([]);
  });

  // The unblock row needs `blocked` true: the ghost is in no ban list, so with false the entry
  // would be titled as a block and the lookup by title would find nothing.
  test.each([
    ["신고", false],
    ["계정 차단", false],
    ["계정 차단 해제", true],
  ])("%s for a member whose id is no member id only closes the sheet", async (title, blocked) => {
    // "1" is the connected user, so "ghost-7" is taken as the other member, and it yields no
    // member id.
    const channel = GroupChannel.fromJson({
      channel_url: "dm-ghost",
      custom_type: "DM",
      is_distinct: true,
      members: [
        { user_id: "1", nickname: "alice" },
        { user_id: "ghost-7", nickname: "ghost" },
      ],
    });
    const r = recorders();
    const option = chatRoomMenuOptions(channel, blocked, r.sheet, r.closer).find((o) => o.title === title)!;
    option.onTap();
    // Even the unblock row records `undefined`, not `false`, since the member id is checked before
    // the blocked branch.
    expect(r.sheetCloses).toEqual([undefined]);
    // Whatever the entry started has had its turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sheetStack.getSnapshot()).toEqual([]);
    expect(r.roomCloses).toEqual([]);
    expect(bed.sandbox.control.requests().filter((q) => q.path.startsWith("/common/"))).toEqual([]);
  });
});

describe("leaving", () => {
  test("a direct channel is hidden with its earlier messages and auto-unhide, then the sheet and the room close", async () => {
    const channel = await registry.get(ChatService).connectDMChannel("2");
    const r = recorders();
    // Called directly, since the menu entry would first show its confirmation dialog.
    await leaveChatRoom(channel, r.sheet, r.closer);
    const hides = requests("PUT", `/chat/v3/group_channels/${channel.channelUrl}/hide`);
    expect(hides.map((h) => h.body)).toEqual([
      expect.objectContaining({ hide_previous_messages: true, allow_auto_unhide: true }),
    ]);
    expect([r.sheetCloses, r.roomCloses]).toEqual([[true], [true]]);
  });

  test("a hide that fails closes nothing", async () => {
    const channel = await registry.get(ChatService).connectDMChannel("2");
    const path = `/chat/v3/group_channels/${channel.channelUrl}/hide`;
    bed.sandbox.control.failNext({ method: "PUT", path, status: 500 });
    const r = recorders();
    await leaveChatRoom(channel, r.sheet, r.closer);
    expect([r.sheetCloses, r.roomCloses]).toEqual([[], []]);
    // One recorded request proves the hide was tried and not repeated; the error is caught and
    // logged inside `leaveChatRoom`, so the await above does not reject.
    expect(requests("PUT", path)).toHaveLength(1);
  });
});
