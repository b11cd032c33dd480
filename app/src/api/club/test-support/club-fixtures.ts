// JSON factories for club answers: each returns a complete, valid object that a test overrides.
import { makeUserJson } from "../../post/test-support/post-fixtures";

/**
 * Builds club-server answers as plain objects in the snake_case shape that travels over the wire,
 * before a model parses them. The caller's partial is spread last, so its keys win over the
 * defaults. That merge is shallow: passing `boards` or `transfers` replaces the whole array rather
 * than merging into it. Larger objects are assembled from the smaller factories, and the literals
 * are evaluated anew on each call, so changing one result does not alter the next.
 */
export type Json = Record<string, unknown>;

export const makeBoardJson = (partial: Json = {}): Json => ({
  id: 3,
  type: "NORMAL",
  order: 1,
  title: "Free talk",
  is_active: true,
  is_new_posted: false,
  is_subscribed: false,
  read_permission: 0,
  write_permission: 1,
  ...partial,
});

export const makeBoardGroupJson = (partial: Json = {}): Json => ({
  id: 2,
  type: "NORMAL",
  order: 2,
  title: "Community",
  boards: [makeBoardJson()],
  is_active: true,
  ...partial,
});

export const makeCategoryJson = (partial: Json = {}): Json => ({
  id: 4,
  title: "Lifestyle",
  depth: 1,
  logo_image_url: null,
  ...partial,
});

/**
 * The categories pair a main one (id 4, depth 1) with a sub-category (id 41, depth 2), the two
 * levels `ClubCommunityRepository` asks for.
 */
export const makeClubJson = (partial: Json = {}): Json => ({
  id: 1,
  title: "Quorvia Lounge",
  address: "quorvia-lounge",
  description: "A lounge",
  categories: [makeCategoryJson(), makeCategoryJson({ id: 41, title: "Travel", depth: 2 })],
  profile_image_url: "https://club.quorvia.test/files/1.png",
  banner_image_url: "https://club.quorvia.test/files/2.png",
  master: makeUserJson({ id: 1 }),
  join_count: 3,
  is_auto_approval: true,
  is_join_question: false,
  join_question: "",
  ...partial,
});

export const makePermissionInfoJson = (partial: Json = {}): Json => ({
  member_permission: 1,
  staff_permission: 10,
  ban_permission: 9,
  user_setting_permission: 9,
  join_setting_permission: 10,
  report_permission: 7,
  report_setting_permission: 9,
  information_permission: 10,
  board_permission: 10,
  theme_permission: 10,
  permission_setting_permission: 10,
  agenda_permission: 10,
  join_permission: 7,
  title_updated: "2026-12-11T10:00:00.000Z",
  address_updated: null,
  category_updated: "2026-08-23T10:00:00.000Z",
  created: "2026-06-04T10:00:00.000Z",
  modified: null,
  ...partial,
});

/**
 * The defaults agree with each other: two transfers of 1.75 make the total of 3.5, and their
 * `group` is the record's own id, 900. A test that overrides `id` must pass matching `transfers`
 * too. The second transfer has a null receiver, which is why `receivers` holds one entry while
 * `total_transfers` is 2.
 */
export const makeMultiHistoryJson = (partial: Json = {}): Json => ({
  id: 900,
  status: "PENDING",
  sender: 1,
  wallet_type: "ORVANE",
  token_address: "0x00000000000000000000000000000000000000aa",
  token_type: "QRV",
  wallet_address: "0x00000000000000000000000000000000000000bb",
  total_amount: "3.5",
  note: null,
  transaction_hash: "0xabc",
  gas_price: "30",
  transaction_fee: "0.001",
  token_icon_url: null,
  chain_id: "0x89",
  created: "2026-12-20T10:00:00.000Z",
  total_transfers: 2,
  receivers: [{ id: 2, username: "bob", profile_image_url: null }],
  transfers: [
    {
      id: 1,
      status: "PENDING",
      group: 900,
      receiver: { id: 2, username: "bob", profile_image_url: null },
      amount: "1.75",
    },
    { id: 2, status: "PENDING", group: 900, receiver: null, amount: "1.75" },
  ],
  ...partial,
});
