// The demo's conversation: alice and bob's direct channel (made as the app makes one: distinct, custom
// type "DM", both operators) with texts both ways, a photo from bob and a token from alice, in the
// wire forms the app sends them. alice has read all but bob's last message, so her list shows one
// unread. Seeded with `demoActivity` (the local run), not with the plain demo that tests build on.

import { getContractAddress } from "viem";
import type { SandboxContext } from "../../core/context";
import { demoPicture, landscapeArt, storedDemoPicture } from "../../core/demo-pictures";
import { pngSize } from "../../core/picture";
import { DEV_TOKENS, SEEDER } from "../chain/networks";
import { createChannel, findDistinct, findUser, insertMessage, type NewMessage, updateMember } from "./store";

const MINUTE = 60_000;
const ALICE = 1;
const BOB = 2;
const ALICE_WALLET = "0x5a1ce0000000000000000000000000000000a11c";
const BOB_WALLET = "0xb0b0000000000000000000000000000000000b0b";

export function seedDemoConversation(ctx: SandboxContext): void {
  const db = ctx.db;
  if (!findUser(db, ALICE) || !findUser(db, BOB) || findDistinct(db, [ALICE, BOB], "DM")) return;
  const now = ctx.clock.now();
  const channel = createChannel(
    db,
    {
      name: "dm-app",
      customType: "DM",
      isDistinct: true,
      createdBy: BOB,
      userIds: [BOB, ALICE],
      operatorIds: [BOB, ALICE],
    },
    now - 90 * MINUTE,
  );
  const send = (userId: number, minutesAgo: number, fields: Partial<NewMessage> & { message: string }) =>
    insertMessage(
      db,
      {
        channelUrl: channel.url,
        type: "MESG",
        userId,
        data: "",
        customType: "TEXT",
        mentionType: "users",
        mentionedUserIds: [],
        requestId: null,
        ...fields,
      },
      now - minutesAgo * MINUTE,
    );

  send(BOB, 80, { message: "Alice! Are you coming to the board-game night on Friday?" });
  send(ALICE, 78, { message: "Of course! I'll bring the snacks." });
  send(BOB, 75, { message: "Great. This is the café we booked, upstairs by the window." });
  const photo = demoPicture(ctx, "demo-chat-cafe.png", () => landscapeArt("chat-cafe", 1080, 720));
  if (photo) send(BOB, 74, { message: "Photo sent.", customType: "IMAGE", data: imageData(ctx, photo) });
  send(ALICE, 40, { message: "Sending my share of the booking now." });
  const read = send(ALICE, 39, {
    message: "Token sent.",
    customType: "TOKEN",
    data: JSON.stringify({ token: tokenRecord(ctx, now - 39 * MINUTE) }),
  });
  send(BOB, 12, { message: "Got it, thanks! See you on Friday." });
  updateMember(db, channel.url, ALICE, { last_read: read.created_at });
  updateMember(db, channel.url, BOB, { last_read: now - 12 * MINUTE });
}

/** The image message's record list, as the app writes it once its upload is done. */
function imageData(ctx: SandboxContext, url: string): string {
  const row = ctx.db.prepare("SELECT bytes FROM media_files WHERE name = ?").get("demo-chat-cafe.png") as {
    bytes: Buffer;
  };
  const size = pngSize(row.bytes) ?? { width: 1, height: 1 };
  return JSON.stringify([
    {
      localUrl: "cafe.png",
      fileKey: "cafe.png",
      fileSize: row.bytes.length,
      fileType: "PHOTO",
      fileRatio: Number((size.width / size.height).toFixed(4)),
      cloudFrontUrl: url,
      orgFileName: "cafe.png",
      contentType: "image/png",
    },
  ]);
}

/** The transfer record a token message carries: 5 DUSD from alice to bob on Polygon. */
function tokenRecord(ctx: SandboxContext, at: number): Record<string, unknown> {
  const hash = `0x${"d3e0".repeat(16)}`;
  return {
    hash,
    nonce: "3",
    transaction_index: "0",
    from_address: ALICE_WALLET,
    from_address_label: null,
    to_address: BOB_WALLET,
    to_address_label: null,
    value: "0",
    gas: "65000",
    gas_price: "30000000000",
    receipt_cumulative_gas_used: "52000",
    receipt_gas_used: "52000",
    receipt_status: "1",
    transaction_fee: "0.00156",
    block_timestamp: new Date(at).toISOString(),
    block_number: "1024",
    block_hash: `0x${"b1".repeat(32)}`,
    category: "send",
    possible_spam: false,
    method_label: "transfer",
    summary: "Sent 5 DUSD",
    nft_transfers: [],
    erc20_transfers: [
      {
        token_name: "Dev Dollar",
        token_symbol: "DUSD",
        token_logo: storedDemoPicture(ctx, "demo-token-dusd.png") ?? "",
        token_decimals: "6",
        // Tokens are deployed first, in list order, by the seeding account on every node.
        address: getContractAddress({
          from: SEEDER,
          nonce: BigInt(DEV_TOKENS.findIndex((t) => t.symbol === "DUSD")),
        }).toLowerCase(),
        to_address: BOB_WALLET,
        to_address_label: null,
        from_address: ALICE_WALLET,
        from_address_label: "",
        value: "5000000",
        value_formatted: "5",
        log_index: 0,
        possible_spam: false,
        verified_contract: true,
        direction: "send",
      },
    ],
    native_transfers: [],
    mainNet: null,
  };
}
