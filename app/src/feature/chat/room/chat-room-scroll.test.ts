// The chat room's way to the last read message and its paging, without a DOM, against the sandbox's chat
// service: another member writes while the member is away, and the member's room opens on what they read.
import type { BaseMessage } from "murmex-chat";
import { describe, expect, test } from "vitest";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { type ChatPeer, connectChatPeer } from "../test-support/chat-peer";
import { startChatSandboxBed } from "../test-support/chat-sandbox";
import { _ChatRoomScreenState } from "./chat-room-screen-state";
import type { ChatRoomListView } from "./chat-room-scroll";

const PASSWORD = "Quorvia!2026";
const peers: ChatPeer[] = [];
const rooms: _ChatRoomScreenState[] = [];

const messagePages = () =>
  bed.sandbox.control
    .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
    .filter((r) => r.path.endsWith("/messages"));

/** Sends the texts one second apart on the sandbox's clock. */
async function write(peer: ChatPeer, url: string, texts: string[]): Promise<void> {
  for (const text of texts) {
    bed.sandbox.control.advanceClock(1000);
    await peer.sendText(url, text);
  }
}

/** Bob, back on this phone, opens the room by URL; answers it once its first load is in. */
async function openRoom(url: string): Promise<_ChatRoomScreenState> {
  if (murmexChat.client.currentUser === null) await murmexChat.client.connect("2");
  const room = new _ChatRoomScreenState(null, url, {
    now: () => Date.now(),
    wait: async () => {},
    storage: { getKeyboardHeight: () => 0, setKeyboardHeight: async () => {} },
  });
  rooms.push(room);
  room.initState();
  await expect.poll(() => room.isFirstLoadDone).toBe(true);
  return room;
}

/** The list as the room's scrolling sees it: a bubble is built once its message is shown. */
function listOf(room: _ChatRoomScreenState): ChatRoomListView {
  return {
    nextFrame: async () => {},
    revealTarget: () => room.shownMessages.some((m) => room.scroll.isTarget(m)),
    scrollToOldest: async () => {},
    atOldest: () => true,
  };
}

const texts = (room: _ChatRoomScreenState) => room.shownMessages.map((m) => (m as BaseMessage).message);
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

const bed = startChatSandboxBed({
  afterReset: (sandbox) => sandbox.control.setClock(1_798_000_000_000),
  afterBoot: async () => {
    await registry.get(UserService).login("bob@quorvia.test", PASSWORD);
  },
  cleanUp: (sandbox) => {
    for (const room of rooms.splice(0)) if (room.mounted) room.dispose();
    for (const peer of peers.splice(0)) peer.close();
    sandbox.control.setClock(null);
  },
});

/** Alice writes `before`, bob answers "bob here" from his other phone, then alice writes `after`. */
async function conversation(before: number, after: number): Promise<string> {
  const alice = await connectChatPeer(bed.sandbox, 1);
  const bobsOtherPhone = await connectChatPeer(bed.sandbox, 2);
  peers.push(alice, bobsOtherPhone);
  const url = await alice.openDirectChannel(2);
  await write(alice, url, numbered("a", before));
  await write(bobsOtherPhone, url, ["bob here"]);
  await write(alice, url, numbered("n", after));
  return url;
}

describe("opening a room with unread messages", () => {
  test("pages older messages in until the last read one is loaded, and marks it", async () => {
    const url = await conversation(25, 25);
    const room = await openRoom(url);
    expect(room.scroll.isScrollingToTarget).toBe(true);
    expect(texts(room)).toHaveLength(20);
    expect(texts(room)).not.toContain("bob here");

    await room.scroll.scrollToTarget(listOf(room));
    expect(room.scroll.isScrollingToTarget).toBe(false);
    const target = room.shownMessages.find((m) => room.scroll.isTarget(m));
    expect((target as BaseMessage | undefined)?.message).toBe("bob here");
    expect(messagePages().length).toBeGreaterThanOrEqual(2);
    // Older pages still come in from there.
    expect(room.collection?.hasPrevious).toBe(true);
  });

  test("a last read time between two messages goes to the older of them", async () => {
    const url = await conversation(3, 0);
    const bob = await connectChatPeer(bed.sandbox, 2);
    peers.push(bob);
    // Bob reads on his other phone a while after his own message; alice then writes again.
    bed.sandbox.control.advanceClock(500);
    await bob.read(url);
    await write(peers[0]!, url, ["later"]);
    const room = await openRoom(url);
    await room.scroll.scrollToTarget(listOf(room));
    const target = room.shownMessages.find((m) => room.scroll.isTarget(m));
    expect((target as BaseMessage | undefined)?.message).toBe("bob here");
  });

  test("nothing unread: no target, no scrolling, no older page", async () => {
    const url = await conversation(2, 0);
    const room = await openRoom(url);
    expect([room.scroll.targetCreatedAt, room.scroll.isScrollingToTarget]).toEqual([null, false]);
    await room.scroll.scrollToTarget(listOf(room));
    expect(messagePages()).toHaveLength(1);
  });
});

describe("paging", () => {
  test("near the oldest end an older page comes in, one page at a time, until none remain", async () => {
    const alice = await connectChatPeer(bed.sandbox, 1);
    peers.push(alice);
    const url = await alice.openDirectChannel(2);
    await write(alice, url, numbered("m", 45));
    const bob = await connectChatPeer(bed.sandbox, 2);
    peers.push(bob);
    await bob.read(url);
    const room = await openRoom(url);
    await room.scroll.scrollToTarget(listOf(room));
    expect(texts(room)).toHaveLength(20);

    // Two scroll events near the end while one page loads: one request.
    room.scroll.onScrolled(900, 1000);
    room.scroll.onScrolled(950, 1000);
    await expect.poll(() => texts(room).length).toBe(40);
    expect(messagePages()).toHaveLength(2);
    // Far from the end nothing loads.
    room.scroll.onScrolled(100, 1000);
    room.scroll.onScrolled(1000, 1000);
    await expect.poll(() => texts(room).length).toBe(45);
    expect(texts(room).at(-1)).toBe("m1");
    await room.scroll.onPagination();
    await room.scroll.onPagination();
    expect(room.scroll.noMorePrevious).toBe(true);
    expect(messagePages()).toHaveLength(3);
  });
});
