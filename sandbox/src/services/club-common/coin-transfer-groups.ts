// Coin-transfer groups of the common back end: the record of a club multi-send (one token to many
// club members in one batch transaction) and the club history that reads them back.
//
// Writing checks that the sender is the signed-in member: the group's sender is always the session's
// member, a "sender" in the body must be that member, and the sending wallet must be the wallet the
// member registered. When the club back end's tables are present the club must exist and the sender
// must be its master (the multi-send is the master's). Reading lists only the signed-in member's own
// groups of one club. Groups are answered in their read-back form: id, sender, total amount (the exact
// decimal sum of the transfers), receivers and transfers as objects with their ids.
//
// Mounted by the common role: `coinTransferGroupSchema(db)` in its schema step and
// `coinTransferGroupRoutes(app, ctx)` among its routes.
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../../core/context";
import { type Db, tableExists } from "../../core/db";
import { ApiError, badRequest, data, forbidden, list, notFound, paging } from "../../core/envelope";
import { requireViewer } from "../../core/viewer";

type Json = Record<string, unknown>;

/**
 * Amounts are kept as text, so the decimals stay exactly as sent, and `created` holds
 * milliseconds. No foreign keys tie these tables to clubs or members, which lets them exist
 * without the club role; `IF NOT EXISTS` lets the step run again on the same database.
 */
export function coinTransferGroupSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS multi_send_groups (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      sender_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      wallet_type TEXT,
      token_address TEXT,
      token_type TEXT,
      wallet_address TEXT NOT NULL,
      note TEXT,
      transaction_hash TEXT NOT NULL,
      gas_price TEXT,
      transaction_fee TEXT,
      token_icon_url TEXT,
      chain_id TEXT,
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS multi_send_transfers (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL,
      receiver_id INTEGER NOT NULL,
      amount TEXT NOT NULL,
      wallet_type TEXT,
      wallet_address TEXT NOT NULL,
      status TEXT NOT NULL
    );
  `);
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HASH = /^0x[0-9a-fA-F]{64}$/;
/**
 * Unsigned plain decimals only: "1" and "1.25" pass, ".5", "1.", "-1" and "1e3" do not.
 * `decimalSum` relies on this shape, since it joins the two halves into a BigInt.
 */
const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

function text(b: Json, key: string, pattern?: RegExp): string {
  const v = b[key];
  if (typeof v !== "string" || (pattern && !pattern.test(v)))
    throw badRequest(`"${key}" is missing or malformed`);
  return v;
}

function textOrNull(b: Json, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw badRequest(`"${key}" must be a text`);
  return v;
}

/** Exact sum of decimal texts (no floating point). */
export function decimalSum(amounts: string[]): string {
  // The longest fraction sets the common scale. The leading 0 covers an empty list, where
  // `Math.max()` alone would give -Infinity; the sum is then "0".
  const scale = Math.max(0, ...amounts.map((a) => (a.split(".")[1] ?? "").length));
  // Each amount becomes a whole number of the smallest unit: "1.25" and "0.5" at scale 2 are 125
  // and 50, together 175.
  const units = amounts.reduce((sum, a) => {
    const [whole, fraction = ""] = a.split(".");
    return sum + BigInt(`${whole}${fraction.padEnd(scale, "0")}`);
  }, 0n);
  // Whole amounts must leave here: `slice(-0)` takes the entire text, so 30 would lose its zero
  // below and come out as ".3".
  if (scale === 0) return units.toString();
  // The padding keeps a digit before the point: 0.1 + 0.2 is 3 units at scale 1, padded to "03"
  // and read as "0.3".
  const digits = units.toString().padStart(scale + 1, "0");
  const fraction = digits.slice(-scale).replace(/0+$/, "");
  const whole = digits.slice(0, -scale);
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

/**
 * Serves as the existence check for receivers and as the source of the registered wallet, name and
 * picture; null means no such row.
 */
function member(db: Db, id: number): { id: number; username: string; json: Json } | null {
  const row = db.prepare("SELECT id, username, json FROM users WHERE id = ?").get(id) as
    | { id: number; username: string; json: string }
    | undefined;
  if (!row) return null;
  let json: Json = {};
  try {
    json = JSON.parse(row.json) as Json;
  } catch {
    // Unreadable json counts as empty, so the member is still listed by name without a picture,
    // while their own sends fail the wallet check.
    json = {};
  }
  return { id: row.id, username: row.username, json };
}

interface GroupRow {
  id: number;
  club_id: number;
  sender_id: number;
  status: string;
  wallet_type: string | null;
  token_address: string | null;
  token_type: string | null;
  wallet_address: string;
  note: string | null;
  transaction_hash: string;
  gas_price: string | null;
  transaction_fee: string | null;
  token_icon_url: string | null;
  chain_id: string | null;
  created: number;
}

/**
 * Name and picture are looked up at each answer, so they follow the member's current data; a
 * missing member keeps the id with both set to null.
 */
function receiverJson(db: Db, id: number): Json {
  const m = member(db, id);
  const picture = m?.json.profile_image_url;
  return {
    id,
    username: m?.username ?? null,
    profile_image_url: typeof picture === "string" ? picture : null,
  };
}

/**
 * Gives a new group, a repeated report and the history the same shape. Total and count are worked
 * out from the transfer rows, so there is no stored sum to keep in step. `receivers` and
 * `transfers` match entry for entry, and a member paid twice appears twice in both.
 */
export function groupJson(db: Db, g: GroupRow): Json {
  const transfers = db
    .prepare("SELECT * FROM multi_send_transfers WHERE group_id = ? ORDER BY id")
    .all(g.id) as {
    id: number;
    receiver_id: number;
    amount: string;
    status: string;
  }[];
  return {
    id: g.id,
    status: g.status,
    sender: g.sender_id,
    wallet_type: g.wallet_type,
    token_address: g.token_address,
    token_type: g.token_type,
    wallet_address: g.wallet_address,
    total_amount: decimalSum(transfers.map((t) => t.amount)),
    note: g.note,
    transaction_hash: g.transaction_hash,
    gas_price: g.gas_price,
    transaction_fee: g.transaction_fee,
    token_icon_url: g.token_icon_url,
    chain_id: g.chain_id,
    created: new Date(g.created).toISOString(),
    total_transfers: transfers.length,
    receivers: transfers.map((t) => receiverJson(db, t.receiver_id)),
    transfers: transfers.map((t) => ({
      id: t.id,
      status: t.status,
      group: g.id,
      receiver: receiverJson(db, t.receiver_id),
      amount: t.amount,
    })),
  };
}

export function coinTransferGroupRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  app.post("/coin-transfer-groups", async (req, reply) => {
    const sender = requireViewer(ctx, req);
    const b = req.body;
    if (!b || typeof b !== "object" || Array.isArray(b)) throw badRequest("Body must be a JSON object");
    const body = b as Json;
    // Strict comparison with the numeric id: even the right id as text is a 403. Leaving `sender`
    // out is allowed.
    if (body.sender !== undefined && body.sender !== sender) {
      throw forbidden("The sender of a group is the signed-in member");
    }
    // The body carries the club id as digits in text; a JSON number is a 400. Fifteen digits stay
    // below 2^53, so `Number` is exact.
    const clubId = Number(text(body, "club_id", /^[0-9]{1,15}$/));
    const walletAddress = text(body, "wallet_address", ADDRESS);
    const own = member(db, sender)?.json.wallet_address;
    // The same hex address may be written in different letter case, so both sides are lowered. A
    // member with no registered wallet is refused too.
    if (typeof own !== "string" || own.toLowerCase() !== walletAddress.toLowerCase()) {
      throw forbidden("The sending wallet is not the signed-in member's wallet");
    }
    // Without the club table neither check runs. Closed clubs answer 404 like missing ones, before
    // the master check.
    if (tableExists(db, "clubs")) {
      const club = db.prepare("SELECT master_id FROM clubs WHERE id = ? AND status = 'ACTIVE'").get(clubId) as
        | { master_id: number }
        | undefined;
      if (!club) throw notFound("Club not found");
      if (club.master_id !== sender) throw forbidden("Only the club's master sends to its members");
    }
    const status = text(body, "status");
    const transactionHash = text(body, "transaction_hash", HASH);
    const chainId = textOrNull(body, "chain_id");
    if (chainId !== null && !/^0x[0-9a-f]+$/.test(chainId))
      throw badRequest('"chain_id" must be lower-case hex');
    const transfers = body.transfers;
    if (!Array.isArray(transfers) || transfers.length === 0)
      throw badRequest('"transfers" must be a non-empty list');
    // Every entry is checked before anything is written, so one bad transfer refuses the whole
    // group.
    const rows = transfers.map((t) => {
      if (!t || typeof t !== "object" || Array.isArray(t))
        throw badRequest("Each transfer must be an object");
      const transfer = t as Json;
      const receiver = transfer.receiver;
      if (typeof receiver !== "number" || !Number.isInteger(receiver) || !member(db, receiver)) {
        throw badRequest('"receiver" must be a member id');
      }
      return {
        receiver,
        amount: text(transfer, "amount", DECIMAL),
        walletType: textOrNull(transfer, "wallet_type"),
        walletAddress: text(transfer, "wallet_address", ADDRESS),
      };
    });
    // One transaction on the chain is one send: the same report again (a browser re-sends a POST whose
    // answer it lost) answers the group already written instead of listing the send twice.
    const written = db
      .prepare("SELECT * FROM multi_send_groups WHERE club_id = ? AND sender_id = ? AND transaction_hash = ?")
      .get(clubId, sender, transactionHash) as GroupRow | undefined;
    // The stored group is answered as it stands; the new body's status and transfers are not
    // merged in. 200 instead of 201 tells the caller nothing was added.
    if (written) return data(reply, groupJson(db, written), 200);
    // Group and transfers are written together or not at all, so a failed insert leaves no group
    // with only part of its transfers. The optional texts are checked while the insert's arguments
    // are built, so a malformed one throws before the first row is written.
    const id = db.transaction(() => {
      const groupId = Number(
        db
          .prepare(
            `INSERT INTO multi_send_groups (club_id, sender_id, status, wallet_type, token_address, token_type,
               wallet_address, note, transaction_hash, gas_price, transaction_fee, token_icon_url, chain_id, created)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            clubId,
            sender,
            status,
            textOrNull(body, "wallet_type"),
            textOrNull(body, "token_address"),
            textOrNull(body, "token_type"),
            walletAddress,
            textOrNull(body, "note"),
            transactionHash,
            textOrNull(body, "gas_price"),
            textOrNull(body, "transaction_fee"),
            textOrNull(body, "token_icon_url"),
            chainId,
            ctx.clock.now(),
          ).lastInsertRowid,
      );
      const insert = db.prepare(
        `INSERT INTO multi_send_transfers (group_id, receiver_id, amount, wallet_type, wallet_address, status)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // Inserted in the body's order, which the read-back by id keeps; each transfer starts with
      // the group's status.
      for (const r of rows) insert.run(groupId, r.receiver, r.amount, r.walletType, r.walletAddress, status);
      return groupId;
    })();
    const row = db.prepare("SELECT * FROM multi_send_groups WHERE id = ?").get(id) as GroupRow;
    return data(reply, groupJson(db, row), 201);
  });

  app.get("/coin-transfer-groups", async (req, reply) => {
    const me = requireViewer(ctx, req);
    const q = (req.query ?? {}) as Record<string, unknown>;
    const { pageSize, offset } = paging(q);
    // A repeated parameter arrives as a list, not text, and so ends as null and a 400.
    const sender = typeof q.sender === "string" && /^[0-9]{1,15}$/.test(q.sender) ? Number(q.sender) : null;
    const clubId =
      typeof q.club_id === "string" && /^[0-9]{1,15}$/.test(q.club_id) ? Number(q.club_id) : null;
    if (sender === null || clubId === null) throw badRequest('"sender" and "club_id" must be integer ids');
    if (sender !== me) throw new ApiError(403, "forbidden", "Only your own send history can be read");
    const count = (
      db
        .prepare("SELECT COUNT(*) AS n FROM multi_send_groups WHERE club_id = ? AND sender_id = ?")
        .get(clubId, me) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        "SELECT * FROM multi_send_groups WHERE club_id = ? AND sender_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
      )
      .all(clubId, me, pageSize, offset) as GroupRow[];
    // Each group costs one transfer query plus two member lookups per transfer, so the work grows
    // with both the page size and the size of the sends.
    return list(
      reply,
      rows.map((g) => groupJson(db, g)),
      count,
    );
  });
}
