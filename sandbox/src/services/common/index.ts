// The common back end's stand-in: members, private information, friends, bookmarks, in-app
// notifications, terms, reports and blocks, push tokens, account deletion and club token-send
// records. Every answer uses the REST envelope; lists page with "page" (from 1) and "page_size".
// A session whose owner has no member record gets 401 from every signed-in call (that is how the app
// learns it must register the member with POST "/users/signup").
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { askedLanguage, inLanguage } from "../../core/asked-language";
import type { SandboxContext, SandboxService, SeedSpec } from "../../core/context";
import { COUNTRIES } from "../../core/countries";
import { tableExists } from "../../core/db";
import {
  badRequest,
  conflict,
  data,
  forbidden,
  intId,
  list,
  notFound,
  paging,
  unauthorized,
} from "../../core/envelope";
import { addColumnIfMissing, CODE_WRONG_TRIES } from "../../core/guesses";
import { membersOf } from "../../core/members";
import { hasRecentReauth, reauthSchema, recordReauth } from "../../core/reauth";
import { requireMediaType } from "../../core/stored-files";
import { clubMemberIndex, clubUserScope } from "../club-common/club-users";
import { coinTransferGroupRoutes, coinTransferGroupSchema } from "../club-common/coin-transfer-groups";
import { localisedAlarm, seedDemoNotifications } from "./demo-notifications";
import { seedDemoMemberPictures } from "./demo-pictures";
import { DEMO_FRIENDSHIPS, seedFriendships, withFriendFacts } from "./friend-state";
import {
  findUser,
  findUserByEmail,
  freeUsername,
  insertMember,
  me,
  memberJson,
  memberTag,
  patchUser,
  requireUser,
  userJson,
  viewerIdOrVisitor,
} from "./members";
import { type Body, body, query } from "./request";
import { bookmarkRoutes } from "./routes-bookmarks";
import { friendRoutes } from "./routes-friends";

/**
 * Accepts the boolean from a JSON body and the text "true" from a query string. Anything else,
 * such as 1, "1" or an absent value, counts as false.
 */
const bool = (value: unknown) => value === true || value === "true";
/**
 * Keeps two cases apart for the callers: undefined means the key was not sent, null means it was
 * sent empty. A patch skips the first and stores the second.
 */
function optionalText(b: Body, key: string): string | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v !== null && typeof v !== "string") throw badRequest(`${key} must be a text`);
  return v as string | null;
}

// A version's "title" is its version label (the app shows "v" + it); the document keeps its own
// title, and the document answers in the language the app asks for (English for any other).
type Texts = { en: string; ko: string; ja: string; ar: string };
/**
 * `created` also serves as the document's effective date, and `version` goes out as the title of
 * the version entry.
 */
type Doc = { id: number; version: string; created: string; title: Texts; content: Texts };

const TERMS_TITLE: Texts = {
  en: "Terms of Service",
  ko: "서비스 이용약관",
  ja: "利用規約",
  ar: "شروط الخدمة",
};
const POLICY_TITLE: Texts = {
  en: "Privacy Policy",
  ko: "개인정보 처리방침",
  ja: "プライバシーポリシー",
  ar: "سياسة الخصوصية",
};
const termsContent = (n: number): Texts => ({
  en: `<p>Quorvia terms of service, version ${n}.</p>`,
  ko: `<p>Quorvia 서비스 이용약관, 버전 ${n}.</p>`,
  ja: `<p>Quorvia 利用規約、バージョン${n}。</p>`,
  ar: `<p>شروط خدمة Quorvia، الإصدار ${n}.</p>`,
});
const policyContent = (n: number): Texts => ({
  en: `<p>Quorvia privacy policy, version ${n}.</p>`,
  ko: `<p>Quorvia 개인정보 처리방침, 버전 ${n}.</p>`,
  ja: `<p>Quorvia プライバシーポリシー、バージョン${n}。</p>`,
  ar: `<p>سياسة خصوصية Quorvia، الإصدار ${n}.</p>`,
});
/**
 * Newest first by hand: the list route answers in array order and does not sort, so a new version
 * belongs at the top.
 */
const TERMS: Doc[] = [
  { id: 2, version: "2.0", created: "2026-06-01T00:00:00Z", title: TERMS_TITLE, content: termsContent(2) },
  { id: 1, version: "1.0", created: "2025-01-01T00:00:00Z", title: TERMS_TITLE, content: termsContent(1) },
];
/**
 * The ids overlap with those of TERMS. This does no harm because each route is bound to its own
 * array, so id 2 is looked up only among the policies there.
 */
const POLICIES: Doc[] = [
  { id: 2, version: "2.0", created: "2026-06-01T00:00:00Z", title: POLICY_TITLE, content: policyContent(2) },
  { id: 1, version: "1.0", created: "2025-01-01T00:00:00Z", title: POLICY_TITLE, content: policyContent(1) },
];
// The report reasons in each of the app's languages, answered in the one the app asks for
// ("language_code"), English for any other.
const REPORT_CHOICES: Record<string, string[]> = {
  en: ["Spam", "Abuse or harassment", "Inappropriate content", "Impersonation"],
  ko: ["스팸", "욕설 또는 괴롭힘", "부적절한 콘텐츠", "사칭"],
  ja: ["スパム", "暴言・嫌がらせ", "不適切なコンテンツ", "なりすまし"],
  ar: ["رسائل مزعجة", "إساءة أو تحرش", "محتوى غير لائق", "انتحال شخصية"],
};

/**
 * Builds the whole private-information answer, which the read, create and change routes all
 * return. Phone and nation are fixed nulls, and the e-mail comes from the member record, so it has
 * no row id. The ids of gender and birth are what PATCH "/user-information/:id" takes.
 */
function information(ctx: SandboxContext, userId: number) {
  const rows = ctx.db.prepare("SELECT * FROM user_information WHERE user_id = ?").all(userId) as {
    id: number;
    type: string;
    title: string | null;
    gender_type: string | null;
  }[];
  // Takes the first row of a type. The create route deletes the old row before it inserts, so it
  // leaves one row per type.
  const of = (type: string) => rows.find((r) => r.type === type);
  const gender = of("GENDER");
  const birth = of("BIRTH");
  return {
    phone: { id: null, title: null },
    email: { id: null, title: requireUser(ctx.db, userId).email },
    gender: gender ? { id: gender.id, gender_type: gender.gender_type } : { id: null, gender_type: null },
    nation: { id: null, title: null },
    birth: birth ? { id: birth.id, title: birth.title } : { id: null, title: null },
  };
}

/**
 * Registers the handlers with paths relative to the service's "/common" prefix. A handler refuses
 * a request by throwing an envelope error and otherwise answers through `data` or `list`.
 */
function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, clock } = ctx;
  // Stamps come from the sandbox clock rather than the system's, so they follow whatever time the
  // sandbox is set to.
  const now = () => new Date(clock.now()).toISOString();

  // Members

  app.get("/user/me", async (req, reply) => {
    // The viewer is also the record's owner, so withFriendFacts adds the friend count and no
    // friend state.
    const viewer = me(ctx, req);
    return data(reply, withFriendFacts(db, userJson(viewer), viewer.id));
  });

  app.post("/users/signup", async (req, reply) => {
    // Reads the session directly instead of calling `me`, because the caller has no member record
    // yet and would be turned away with 401.
    const owner = ctx.sessions.fromRequest(req);
    if (!owner) throw unauthorized();
    const b = body(req);
    const email = optionalText(b, "email");
    if (!email) throw badRequest("email is required");
    // The member registers only the address their session belongs to.
    if (email.toLowerCase() !== owner.email.toLowerCase())
      throw forbidden("email does not match the session");
    // Must be the boolean true; the text "true" is refused here, whereas the marketing flag below
    // accepts it.
    if (b.is_terms_agreed !== true) throw badRequest("is_terms_agreed must be true");
    if (findUserByEmail(db, email)) throw conflict("Member already registered");
    const wish = optionalText(b, "username") ?? email.split("@")[0] ?? "member";
    // The address is stored as the session spells it. The body's spelling may differ in case, as
    // the comparison above ignores it.
    const row = insertMember(db, {
      email: owner.email,
      username: freeUsername(db, wish),
      profile: {
        is_marketing_agreed: bool(b.is_marketing_agreed),
        marketing_agreed_at: bool(b.is_marketing_agreed) ? now() : null,
        created: now(),
      },
    });
    // Every member is shown as name and tag ("dave #4821"): a registration gets its tag at once.
    return data(reply, userJson(patchUser(db, row.id, { hash: memberTag(row.id) })), 201);
  });

  /**
   * Every member as listed, narrowed to the club's members (each with their "profile_data" in that
   * club) when the query names a club. The filters and the page need only a member's id, name and
   * wallet, so only those are read for the whole list; `finished` builds the full records (with their
   * friend facts) of the page's members alone, so a page of a large club costs about what a page of a
   * small one does.
   */
  type Listed = { id: number; username: string; wallet: unknown; profile: Record<string, unknown> | null };
  // The last listing, kept while no write changed the database: the pages of one list (a multi-send
  // asks for every page of a large club) are cut from one listing instead of each reading it again.
  let kept: { key: string; changes: number; rows: Listed[] } | null = null;
  // SQLite's running total of rows inserted, updated or deleted through this connection. It only
  // grows, so an equal number means that no row was changed in between.
  const changes = () => (db.prepare("SELECT total_changes() AS n").get() as { n: number }).n;
  // Returns the full list for the query's club scope, from the kept copy when possible. Search,
  // viewer and paging are not in the key because the routes apply them afterwards. The array is
  // shared between requests, so callers must derive new ones with filter or slice and never sort
  // or change it in place.
  const listedMembers = (q: Record<string, string>): Listed[] => {
    const scope = clubUserScope(q);
    const key = JSON.stringify(scope);
    // This is the change count, not the time: it hides the outer `now` inside this function. It is
    // taken before the read, so a write during the read would make the next call read again.
    const now = changes();
    if (kept !== null && kept.key === key && kept.changes === now) return kept.rows;
    const rows = readMembers(scope);
    // There is a single slot, so a listing for another club replaces this one.
    kept = { key, changes: now, rows };
    return rows;
  };
  // Without a scope all members are listed with a null profile. With one, a member needs both an
  // approved row in `club_profiles` and an entry in the index, which supplies the profile.
  const readMembers = (scope: ReturnType<typeof clubUserScope>): Listed[] => {
    // Takes the wallet out of the JSON inside SQLite, so the full record of each member need not
    // be parsed for a listing. A missing or null address comes back as null.
    const light = "SELECT u.id, u.username, json_extract(u.json, '$.wallet_address') AS wallet FROM users u";
    if (!scope) {
      return (db.prepare(`${light} ORDER BY u.id`).all() as Omit<Listed, "profile">[]).map((m) => ({
        ...m,
        profile: null,
      }));
    }
    // An empty index ends the work here, since the loop below would drop each row anyway.
    const index = clubMemberIndex(db, scope);
    if (index.size === 0) return [];
    const rows = db
      .prepare(
        `${light} JOIN club_profiles p ON p.user_id = u.id WHERE p.club_id = ? AND p.status = 'APPROVED' ORDER BY u.id`,
      )
      .all(scope.clubId) as Omit<Listed, "profile">[];
    // Returning an empty array from flatMap drops the member, so a row that the index does not
    // know is left out instead of being listed without its profile.
    return rows.flatMap((m) => {
      const profile = index.get(m.id);
      return profile ? [{ ...m, profile }] : [];
    });
  };
  // Reads each record anew by id, so call it on a page and not on the whole list. `viewerId`
  // decides the friend state, and 0 stands for a visitor.
  const finished = (rows: Listed[], viewerId: number): Record<string, unknown>[] =>
    rows.flatMap(({ id, profile }) => {
      const row = findUser(db, id);
      if (!row) return [];
      const u = withFriendFacts(db, memberJson(row, viewerId), viewerId);
      return [profile ? { ...u, profile_data: profile } : u];
    });
  // Removing a wallet stores null instead of dropping the key, so the value has to be tested and
  // not just the key's presence.
  const hasWallet = (m: Listed) => typeof m.wallet === "string" && m.wallet !== "";

  // Member lists are public: the search tab suggests and finds members for signed-out visitors too.
  app.get("/users", async (req, reply) => {
    // A visitor gets id 0, which withFriendFacts treats as nobody looking, so the entries carry a
    // friend count but no friend state.
    const viewer = { id: ctx.sessions.fromRequest(req)?.userId ?? 0 };
    const q = query(req);
    const { pageSize, offset } = paging(q);
    let rows = listedMembers(q);
    // Case is ignored and any part of the name matches: "LIC" finds "alice". The search runs on
    // the light rows, before any full record is built.
    if (q.search) rows = rows.filter((u) => u.username.toLowerCase().includes(q.search!.toLowerCase()));
    if (bool(q.is_not_me)) rows = rows.filter((u) => u.id !== viewer.id);
    if (bool(q.is_wallet)) rows = rows.filter(hasWallet);
    // The total is counted after the filters and before the cut. With 45 matches, an offset of 20
    // and a page size of 20, the page holds entries 20 to 39 and the total says 45.
    return list(reply, finished(rows.slice(offset, offset + pageSize), viewer.id), rows.length);
  });

  app.get("/users/wallet-addresses", async (req, reply) => {
    const viewer = me(ctx, req);
    const q = query(req);
    const { pageSize, offset } = paging(q);
    // Both conditions are fixed here, so `is_not_me`, `is_wallet` and `search` in the query have
    // no effect. The query matters for the club scope and the page alone.
    const rows = listedMembers(q).filter((u) => u.id !== viewer.id && hasWallet(u));
    return list(reply, finished(rows.slice(offset, offset + pageSize), viewer.id), rows.length);
  });

  // A member's public record is readable signed out too (profile links open for visitors).
  app.get("/user/:id", async (req, reply) => {
    // The id may stand for a visitor, in which case the friend state is left out of the answer.
    const viewerId = viewerIdOrVisitor(ctx, req);
    const row = findUser(db, intId((req.params as { id: string }).id));
    if (!row) throw notFound("No such member");
    return data(reply, withFriendFacts(db, memberJson(row, viewerId), viewerId));
  });

  app.patch("/user/:id", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = intId((req.params as { id: string }).id);
    if (id !== viewer.id) throw forbidden();
    const b = body(req);
    // Changes are gathered here and written by the single patchUser at the end. A username refused
    // further down therefore leaves the description and the other fields unsaved too.
    const fields: Body = {};
    // A key that was not sent stays untouched, while an explicit null is stored and so clears the
    // field.
    for (const key of ["description", "language_code"]) {
      const v = optionalText(b, key);
      if (v !== undefined) fields[key] = v;
    }
    if (b.is_marketing_agreed !== undefined) {
      if (typeof b.is_marketing_agreed !== "boolean")
        throw badRequest("is_marketing_agreed must be a truth value");
      fields.is_marketing_agreed = b.is_marketing_agreed;
      // Consent and its withdrawal have separate stamps: true sets `marketing_agreed_at`, false
      // sets `marketing_agreed_cancelled_at`. The other stamp is not touched, so the last time of
      // each remains.
      fields[b.is_marketing_agreed ? "marketing_agreed_at" : "marketing_agreed_cancelled_at"] = now();
    }
    if (b.username !== undefined) {
      const name = optionalText(b, "username");
      // Two to thirty letters, digits, underscores, dots or hyphens. "a" is too short, "a b" has a
      // space, and null or an empty text is refused as well.
      if (!name || !/^[A-Za-z0-9_.-]{2,30}$/.test(name)) throw badRequest("Invalid username");
      // The member's own row is left out, so sending one's current name does not count as taken.
      const taken = db.prepare("SELECT id FROM users WHERE username = ? AND id != ?").get(name, id);
      if (taken) throw conflict("Username already taken");
      // Compares with false exactly: a record that has no such flag may still change its name.
      if (userJson(viewer).is_username_change_possible === false)
        throw forbidden("Username can no longer change");
      fields.username = name;
      // The first accepted change uses up the right, so a second attempt meets the refusal above.
      fields.is_username_change_possible = false;
    }
    return data(reply, userJson(patchUser(db, id, fields)));
  });

  app.get("/user/:id/information", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = intId((req.params as { id: string }).id);
    if (id !== viewer.id) throw forbidden();
    return data(reply, information(ctx, id));
  });

  app.post("/user/:id/information", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = intId((req.params as { id: string }).id);
    if (id !== viewer.id) throw forbidden();
    // Gender and birth are each kept twice, as a row with an id and as a field of the member
    // record. Both writes belong together, otherwise the profile and the private information would
    // disagree.
    const b = body(req);
    if (b.type === "GENDER") {
      if (!["MALE", "FEMALE", "UNSPECIFIED"].includes(String(b.gender_type)))
        throw badRequest("Invalid gender_type");
      // Deleting first keeps one row per type. The new row gets a new id, so an id handed out
      // earlier no longer finds anything.
      db.prepare("DELETE FROM user_information WHERE user_id = ? AND type = 'GENDER'").run(id);
      db.prepare("INSERT INTO user_information (user_id, type, gender_type) VALUES (?, 'GENDER', ?)").run(
        id,
        b.gender_type,
      );
      patchUser(db, id, { gender: b.gender_type });
    } else if (b.type === "BIRTH") {
      // Any text is accepted, including an empty one; the format of the date is not checked.
      if (typeof b.title !== "string") throw badRequest("title is required");
      db.prepare("DELETE FROM user_information WHERE user_id = ? AND type = 'BIRTH'").run(id);
      db.prepare("INSERT INTO user_information (user_id, type, title) VALUES (?, 'BIRTH', ?)").run(
        id,
        b.title,
      );
      patchUser(db, id, { birth: b.title });
    } else throw badRequest("type must be GENDER or BIRTH");
    return data(reply, information(ctx, id), 201);
  });

  app.patch("/user-information/:id", async (req, reply) => {
    const viewer = me(ctx, req);
    const infoId = intId((req.params as { id: string }).id);
    const row = db.prepare("SELECT * FROM user_information WHERE id = ?").get(infoId) as
      | { user_id: number; type: string }
      | undefined;
    if (!row) throw notFound();
    // The path names the information row and not the member, so ownership has to be read from the
    // row. An unknown id answers 404 before this point.
    if (row.user_id !== viewer.id) throw forbidden();
    const b = body(req);
    if (b.gender_type !== undefined) {
      if (!["MALE", "FEMALE", "UNSPECIFIED"].includes(String(b.gender_type)))
        throw badRequest("Invalid gender_type");
      db.prepare("UPDATE user_information SET gender_type = ? WHERE id = ?").run(b.gender_type, infoId);
      patchUser(db, viewer.id, { gender: b.gender_type });
    }
    if (b.title !== undefined) {
      if (typeof b.title !== "string") throw badRequest("title must be a text");
      db.prepare("UPDATE user_information SET title = ? WHERE id = ?").run(b.title, infoId);
      // Only a birth row's title is copied to the member record, as the title of another type is
      // not a birth date.
      if (row.type === "BIRTH") patchUser(db, viewer.id, { birth: b.title });
    }
    return data(reply, information(ctx, viewer.id));
  });

  app.patch("/user/me/wallet", async (req, reply) => {
    const viewer = me(ctx, req);
    const b = body(req);
    const address = optionalText(b, "wallet_address_orvane");
    // "0x" and exactly 40 hex digits in either case. The pattern checks the form only; it does not
    // verify a checksum in the letters' case.
    if (!address || !/^0x[0-9a-fA-F]{40}$/.test(address)) throw badRequest("Invalid wallet_address_orvane");
    if (b.wallet_type !== "ORVANE") throw badRequest("wallet_type must be ORVANE");
    // The request's `wallet_address_orvane` is stored as `wallet_address`, the key that the member
    // listing extracts. This write also raises the change count, so the next listing is read anew.
    return data(
      reply,
      userJson(patchUser(db, viewer.id, { wallet_address: address, wallet_type: "ORVANE" })),
    );
  });

  app.delete("/user/me/wallet", async (req, reply) => {
    const viewer = me(ctx, req);
    // Null instead of an absent key, so that the patch overwrites the old address. hasWallet then
    // no longer counts the member.
    return data(reply, userJson(patchUser(db, viewer.id, { wallet_address: null, wallet_type: null })));
  });

  app.patch("/user/me/notification", async (req, reply) => {
    const viewer = me(ctx, req);
    const b = body(req);
    if (typeof b.is_push_notifications !== "boolean")
      throw badRequest("is_push_notifications must be a truth value");
    return data(
      reply,
      userJson(patchUser(db, viewer.id, { is_push_notifications: b.is_push_notifications })),
    );
  });

  // Registers one upload route: `suffix` ends the path, `field` names the file in the form, and
  // `jsonKey` is the member field that receives the address.
  const imageRoute = (suffix: string, field: string, jsonKey: string) =>
    app.patch(`/user/:id${suffix}`, async (req, reply) => {
      const viewer = me(ctx, req);
      const id = intId((req.params as { id: string }).id);
      if (id !== viewer.id) throw forbidden();
      // The parsed form arrives as an object with one part per field name, and a body that was not
      // sent may be null, hence the optional access.
      const part = (
        req.body as Record<
          string,
          { type?: string; filename?: string; mimetype?: string; _buf?: Buffer }
        > | null
      )?.[field];
      // A plain text value under the same field name is refused too, as is a file part whose bytes
      // were not loaded into `_buf`.
      if (part?.type !== "file" || !part._buf) throw badRequest(`${field} file is required`);
      // The type stored below is the one returned by this check of the bytes, not the `mimetype`
      // the client put on the part.
      const { mimetype } = requireMediaType(part._buf, "image", field);
      // The member id and the time in milliseconds keep uploads apart, so a new picture gets a new
      // address. Other characters become underscores: "my photo.png" ends up as "my_photo.png".
      const name = `${viewer.id}-${Date.now()}-${(part.filename ?? "image").replace(/[^A-Za-z0-9._-]/g, "_")}`;
      // The picture is kept where the media role serves files, so the new address shows it.
      if (tableExists(db, "media_files"))
        db.prepare(
          "INSERT OR REPLACE INTO media_files (name, mimetype, bytes, created_at) VALUES (?, ?, ?, ?)",
        ).run(name, mimetype, part._buf, clock.now());
      // Without a media address the sandbox's own origin is used. The record gets this address
      // even when the `media_files` table does not exist and the bytes were not kept.
      const url = `${ctx.urls.media ?? ctx.origin}/files/${encodeURIComponent(name)}`;
      return data(reply, userJson(patchUser(db, id, { [jsonKey]: url })));
    });
  imageRoute("/profile-image", "profile_image", "profile_image_url");
  imageRoute("/card-profile-image", "card_profile_image", "card_profile_image_url");
  imageRoute("/banner-image", "banner_image", "banner_image_url");

  // Blocks and reports

  app.post("/user/:id/ban", async (req, reply) => {
    const viewer = me(ctx, req);
    const target = requireUser(db, intId((req.params as { id: string }).id));
    if (target.id === viewer.id) throw badRequest("You cannot block yourself");
    // The table's primary key is the pair, so blocking the same member twice leaves one row and
    // answers alike. The row has a direction: it says nothing about the target blocking the
    // viewer.
    db.prepare("INSERT OR IGNORE INTO bans (user_id, target_id) VALUES (?, ?)").run(viewer.id, target.id);
    return data(reply, { ...memberJson(target, viewer.id), is_banned: true });
  });

  app.post("/user/:id/unban", async (req, reply) => {
    const viewer = me(ctx, req);
    const target = requireUser(db, intId((req.params as { id: string }).id));
    // Lifting a block that does not exist deletes nothing and still answers with `is_banned`
    // false.
    db.prepare("DELETE FROM bans WHERE user_id = ? AND target_id = ?").run(viewer.id, target.id);
    return data(reply, { ...memberJson(target, viewer.id), is_banned: false });
  });

  app.get("/report-choices", async (req, reply) => {
    const asked = (req.query as { language_code?: string }).language_code ?? "";
    // The ids sent below are positions in this list, so the languages must keep the same order: id
    // 1 is "Spam" in English and "스팸" in Korean.
    const titles = REPORT_CHOICES[asked] ?? REPORT_CHOICES.en!;
    return data(
      reply,
      titles.map((title, i) => ({ id: i + 1, title })),
    );
  });

  app.post("/report", async (req, reply) => {
    const viewer = me(ctx, req);
    const b = body(req);
    if (typeof b.title !== "string" || b.title === "") throw badRequest("title is required");
    // The id must be a number, so the text "2" is refused even if member 2 exists.
    if (typeof b.reported_user_id !== "number" || !findUser(db, b.reported_user_id))
      throw badRequest("Unknown reported_user_id");
    // The whole body is kept as sent, while the reporter comes from the session and not from the
    // body.
    const info = db
      .prepare("INSERT INTO reports (reporter_id, json) VALUES (?, ?)")
      .run(viewer.id, JSON.stringify(b));
    return data(reply, { id: Number(info.lastInsertRowid) }, 201);
  });

  // Notifications

  app.get("/alarms", async (req, reply) => {
    const viewer = me(ctx, req);
    const asked = query(req);
    const { pageSize, offset } = paging(asked);
    // Newest means highest id here, not the `created` value inside the JSON. Whoever inserts
    // several rows must insert the oldest first, as the demo seed does.
    const rows = db.prepare("SELECT * FROM alarms WHERE user_id = ? ORDER BY id DESC").all(viewer.id) as {
      id: number;
      json: string;
      is_read: number;
    }[];
    // The stored fields are spread first, so the row's own id and read state win over keys of the
    // same name in the JSON. `user` is the member receiving the notification.
    const items = rows.slice(offset, offset + pageSize).map((r) => ({
      ...localisedAlarm(JSON.parse(r.json) as Body, asked.language_code),
      id: r.id,
      user: userJson(viewer),
      is_read: r.is_read === 1,
    }));
    return list(reply, items, rows.length);
  });

  app.get("/user/me/alarm", async (req, reply) => {
    const viewer = me(ctx, req);
    // `checked` and `is_read` are separate: this counts rows not yet checked, whether or not they
    // have been read.
    const row = db
      .prepare("SELECT COUNT(*) AS n FROM alarms WHERE user_id = ? AND checked = 0")
      .get(viewer.id) as { n: number };
    return data(reply, { unchecked_count: row.n });
  });

  app.post("/user/me/alarm", async (req, reply) => {
    const viewer = me(ctx, req);
    // Clears the counter for all of the member's rows at once and leaves `is_read` alone, so
    // unread entries still show as unread.
    db.prepare("UPDATE alarms SET checked = 1 WHERE user_id = ?").run(viewer.id);
    return data(reply, { unchecked_count: 0 });
  });

  app.post("/alarms/:id/read", async (req, reply) => {
    const viewer = me(ctx, req);
    const id = intId((req.params as { id: string }).id);
    // With the member in the condition, someone else's notification answers 404 like a missing
    // one. Reading the same one twice succeeds, because SQLite counts a matched row even if its
    // value stays the same.
    const changed = db
      .prepare("UPDATE alarms SET is_read = 1 WHERE id = ? AND user_id = ?")
      .run(id, viewer.id).changes;
    if (!changed) throw notFound();
    return data(reply, { id, is_read: true });
  });

  friendRoutes(app, ctx);
  bookmarkRoutes(app, ctx);

  // Account deletion: e-mail code, then immediate withdrawal

  app.post("/user/email/send", async (req, reply) => {
    const viewer = me(ctx, req);
    const b = body(req);
    if (b.type !== "WITHDRAW") throw badRequest("type must be WITHDRAW");
    // An absent address turns into the text "undefined" and so fails the comparison instead of
    // raising an error.
    if (String(b.email).toLowerCase() !== viewer.email.toLowerCase()) throw forbidden("email does not match");
    // The random part runs from 0 to 899999, so the code lies between 100000 and 999999. It has
    // six digits and no leading zero, which lets the check below compare it as a number.
    const code = String(Math.floor(100000 + Math.random() * 900000));
    // Older codes stay in the table but no longer count, since the check reads the newest row.
    // Asking again thus also starts with fresh tries.
    db.prepare("INSERT INTO withdraw_codes (user_id, code, created_at) VALUES (?, ?, ?)").run(
      viewer.id,
      code,
      clock.now(),
    );
    ctx.mail.send({
      to: viewer.email,
      subject: "Account deletion code",
      code,
      purpose: "withdraw",
      text: `Your code is ${code}.`,
      at: clock.now(),
    });
    return data(reply, { sent: true });
  });

  app.post("/user/email/auth", async (req, reply) => {
    const viewer = me(ctx, req);
    const b = body(req);
    if (b.type !== "WITHDRAW") throw badRequest("type must be WITHDRAW");
    const row = db
      .prepare("SELECT * FROM withdraw_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1")
      .get(viewer.id) as
      | { id: number; code: string; created_at: number; wrong_tries: number; used_at: number | null }
      | undefined;
    // A spent code (used once already, or too many wrong tries) answers as a wrong one; a new one
    // must be asked for.
    if (!row || row.wrong_tries >= CODE_WRONG_TRIES || row.used_at !== null) throw badRequest("Invalid code");
    // The body's code must be a number: the text "123456" does not equal 123456 and counts as a
    // wrong try.
    if (Number(row.code) !== b.code) {
      // Counted before the error is thrown. Once the count reaches CODE_WRONG_TRIES, even the
      // right code is refused.
      db.prepare("UPDATE withdraw_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?").run(row.id);
      throw badRequest("Invalid code");
    }
    // Five minutes by the sandbox clock, with exactly 300000 ms still accepted. The check comes
    // after the comparison, so a right but late code does not add a wrong try.
    if (clock.now() - row.created_at > 300_000) throw badRequest("Invalid code");
    // Marks the code as spent before the confirmation is recorded, so one code confirms once.
    db.prepare("UPDATE withdraw_codes SET used_at = ? WHERE id = ?").run(clock.now(), row.id);
    // Recorded under the e-mail address, the same key that the deletion route asks hasRecentReauth
    // about.
    recordReauth(ctx, viewer.email);
    return data(reply, { verified: true });
  });

  app.post("/user/withdraw-immediate", async (req, reply) => {
    const viewer = me(ctx, req);
    // The deletion request carries no proof itself: the member must have checked a code, or signed
    // in with Google again, shortly before.
    if (!hasRecentReauth(ctx, viewer.email)) throw forbidden("confirm your identity first");
    db.prepare("DELETE FROM users WHERE id = ?").run(viewer.id);
    // Deleted by member as well, because the trigger on `sessions` finds tokens by their session
    // and would miss a row whose `session_token` is null.
    db.prepare("DELETE FROM push_tokens WHERE user_id = ?").run(viewer.id);
    // Comes after the member's rows are gone and goes by address, ending the member's other
    // sessions along with this one.
    ctx.sessions.revokeAllOf(viewer.email);
    // The choice is only echoed back; nothing here stores it.
    return data(reply, { withdrawn: true, choice: body(req).withdraw_choice ?? null });
  });

  // Push tokens

  // A token is bound under the session that registered it: revoking or logging out that session
  // unbinds it (the trigger in the schema), so a device whose session died stops getting the
  // member's pushes even though its own removal could no longer be authorised.
  app.post("/push/gcm", async (req, reply) => {
    const viewer = me(ctx, req);
    // `viewer` is the member record and carries no session token, so the session is read
    // separately for the binding.
    const session = ctx.sessions.fromRequest(req);
    const b = body(req);
    if (typeof b.registration_id !== "string" || b.registration_id === "")
      throw badRequest("registration_id is required");
    // The token is the primary key, so registering it again replaces the old row. If bob signs in
    // on a device alice used, the token moves to him and alice's binding ends.
    db.prepare(
      "INSERT OR REPLACE INTO push_tokens (token, user_id, name, session_token) VALUES (?, ?, ?, ?)",
    ).run(b.registration_id, viewer.id, typeof b.name === "string" ? b.name : null, session?.token ?? null);
    return data(reply, { registration_id: b.registration_id }, 201);
  });

  app.delete("/push/gcm/:token", async (req, reply) => {
    const viewer = me(ctx, req);
    const token = (req.params as { token: string }).token;
    // Deletes the token only if it belongs to the caller; another member's token answers 404 and
    // stays registered.
    const changed = db
      .prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?")
      .run(token, viewer.id).changes;
    if (!changed) throw notFound("No such push token");
    return reply.status(204).send();
  });

  // Reference data

  app.get("/countries", async (req, reply) => {
    const { pageSize, offset } = paging(query(req));
    return list(reply, COUNTRIES.slice(offset, offset + pageSize), COUNTRIES.length);
  });

  // Makes the list handler for one set of documents. An entry carries its version label as the
  // title and leaves the text out, which the single-version route provides.
  const versions = (docs: Doc[]) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { pageSize, offset } = paging(query(req));
    return list(
      reply,
      docs
        .slice(offset, offset + pageSize)
        .map(({ id, version, created }) => ({ id, title: version, created })),
      docs.length,
    );
  };
  // Makes the handler for a single version. `inner` is the key under which the document sits, so
  // the terms answer with "term" and the policies with "policy" while sharing the rest.
  const version =
    (docs: Doc[], inner: "term" | "policy") => async (req: FastifyRequest, reply: FastifyReply) => {
      const id = intId((req.params as { id: string }).id);
      const doc = docs.find((d) => d.id === id);
      if (!doc) throw notFound();
      // The language affects the inner title and content alone; the outer title is the version
      // label and reads the same in all of them.
      const language = askedLanguage(req);
      return data(reply, {
        id: doc.id,
        title: doc.version,
        created: doc.created,
        [inner]: {
          id: doc.id,
          title: inLanguage(doc.title, language),
          content: inLanguage(doc.content, language),
          effective_date: doc.created,
        },
      });
    };
  app.get("/term-versions", versions(TERMS));
  app.get("/policy-versions", versions(POLICIES));
  app.get("/term-version/:id", version(TERMS, "term"));
  app.get("/policy-version/:id", version(POLICIES, "policy"));

  // Club token-send records (coin-transfer groups)

  coinTransferGroupRoutes(app, ctx);
}

export const service: SandboxService = {
  name: "common",
  prefix: "/common",
  order: 20,
  schema(db) {
    reauthSchema(db);
    // IF NOT EXISTS lets this run again on a kept state file, but it does not alter a table that
    // is already there, so a new column also needs a line below. A friendship takes two rows, one
    // per direction, which lets a count by `user_id` work.
    db.exec(`
      CREATE TABLE IF NOT EXISTS user_information (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type TEXT NOT NULL,
        title TEXT, gender_type TEXT);
      CREATE TABLE IF NOT EXISTS bans (user_id INTEGER NOT NULL, target_id INTEGER NOT NULL, PRIMARY KEY (user_id, target_id));
      CREATE TABLE IF NOT EXISTS reports (id INTEGER PRIMARY KEY AUTOINCREMENT, reporter_id INTEGER NOT NULL, json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS alarms (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, json TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0, checked INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS friendships (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, friend_id INTEGER NOT NULL, created TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS friend_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT, sender_id INTEGER NOT NULL, receiver_id INTEGER NOT NULL,
        status TEXT NOT NULL, created TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS common_bookmarks (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, json TEXT NOT NULL, created TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS withdraw_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0, used_at INTEGER);
      CREATE TABLE IF NOT EXISTS push_tokens (
        token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT, session_token TEXT);
      CREATE TABLE IF NOT EXISTS club_bookmark_links (
        bookmark_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, post_id INTEGER NOT NULL,
        UNIQUE (user_id, post_id));
    `);
    // State files from before these limits gain their columns.
    addColumnIfMissing(db, "push_tokens", "session_token", "TEXT");
    // The default gives codes already stored zero wrong tries, so the comparison with the limit
    // works for them too.
    addColumnIfMissing(db, "withdraw_codes", "wrong_tries", "INTEGER NOT NULL DEFAULT 0");
    addColumnIfMissing(db, "withdraw_codes", "used_at", "INTEGER");
    // SQLite refuses a trigger on a table that does not exist, so `sessions` must have been
    // created earlier. A token without a session is left alone, since null equals nothing.
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS push_tokens_unbind AFTER UPDATE OF revoked ON sessions
      WHEN NEW.revoked = 1 BEGIN DELETE FROM push_tokens WHERE session_token = NEW.token; END;
    `);
    coinTransferGroupSchema(db);
  },
  routes,
  seed(ctx: SandboxContext, spec: SeedSpec) {
    // Members come first because the pictures, friendships and notifications below look them up.
    // Those marked `authOnly` get no record here.
    for (const m of membersOf(spec)) if (!m.authOnly) insertMember(ctx.db, m);
    if (spec.demo) seedDemoMemberPictures(ctx);
    // The lived-in demo: alice and bob are friends, and carol has asked alice to be hers.
    const demoFriends = spec.demo && spec.demoActivity && spec.friendships === undefined;
    // A `friendships` part in the seed replaces the demo's, even an empty object, which then
    // yields no friends or requests.
    seedFriendships(ctx, demoFriends ? { friendships: DEMO_FRIENDSHIPS } : spec);
    // Writes nothing unless members 1, 2 and 3 all exist.
    if (spec.demo && spec.demoActivity) seedDemoNotifications(ctx);
  },
  control(ctx) {
    return {
      /** The member record for { email } or { id }, or null. */
      member(arg) {
        const a = (arg ?? {}) as { email?: string; id?: number };
        // The e-mail wins when both are given. With neither, the answer is null and not an error.
        const row = a.email ? findUserByEmail(ctx.db, a.email) : a.id ? findUser(ctx.db, a.id) : null;
        return row ? userJson(row) : null;
      },
      /** The push tokens registered for { userId }. */
      pushTokens(arg) {
        const userId = (arg as { userId?: number } | null)?.userId;
        // Without a member id the query looks for -1, so the caller gets an empty list.
        return ctx.db.prepare("SELECT token, name FROM push_tokens WHERE user_id = ?").all(userId ?? -1);
      },
      /** Adds an in-app notification { userId, ...fields } for a member. */
      addNotification(arg) {
        // The remaining fields are stored as they are. Without a `texts` field they also go out
        // unchanged in any language, because localisedAlarm has nothing to choose from.
        const { userId, ...fields } = (arg ?? {}) as { userId?: number } & Body;
        if (!userId) throw badRequest("userId is required");
        // `is_read` and `checked` keep their default of 0, so the new notification is unread and
        // raises the unchecked count by one.
        const info = ctx.db
          .prepare("INSERT INTO alarms (user_id, json) VALUES (?, ?)")
          .run(userId, JSON.stringify(fields));
        return Number(info.lastInsertRowid);
      },
      /** Adds a bookmark { userId, ...fields } for a member. */
      addBookmark(arg) {
        const { userId, ...fields } = (arg ?? {}) as { userId?: number } & Body;
        if (!userId) throw badRequest("userId is required");
        // Unlike a notification, a bookmark has its creation time in a column of its own, taken
        // from the sandbox clock.
        const info = ctx.db
          .prepare("INSERT INTO common_bookmarks (user_id, json, created) VALUES (?, ?, ?)")
          .run(userId, JSON.stringify(fields), new Date(ctx.clock.now()).toISOString());
        return Number(info.lastInsertRowid);
      },
    };
  },
};
