import { createElement, isValidElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, test } from "vitest";
import { JsonShapeError } from "../../utils/json-read";
import { Board, BoardGroup, BoardType } from "./board";
import { Club, ClubJoinStatus } from "./club";
import { ClubBannerImage, ClubProfileImageSquare } from "./club-images";
import { ClubJoiningRequestUser } from "./club-joining-request-user";
import { ClubMember } from "./club-member";
import { ClubPermissionInfo } from "./club-permission-info";
import { MemberGrade } from "./member-grade";
import { MultiHistory } from "./multi-history";
import {
  makeBoardGroupJson,
  makeBoardJson,
  makeClubJson,
  makeMultiHistoryJson,
  makePermissionInfoJson,
} from "./test-support/club-fixtures";

describe("Club.fromJson", () => {
  test.each([
    ["labels absent", {}, (c: Club) => c.labels, []],
    ["locations absent", {}, (c: Club) => c.locations, []],
    ["tags absent", {}, (c: Club) => c.tags, null],
    [
      "gender restrictions as a text",
      { gender_restrictions: "MALE" },
      (c: Club) => c.genderRestrictions,
      null,
    ],
    [
      "gender restrictions as a list",
      { gender_restrictions: ["MALE"] },
      (c: Club) => c.genderRestrictions,
      ["MALE"],
    ],
    [
      "nation restrictions as numbers",
      { nation_restrictions: [82, 1] },
      (c: Club) => c.nationRestrictions,
      ["82", "1"],
    ],
    ["nation restrictions as a text", { nation_restrictions: "KR" }, (c: Club) => c.nationRestrictions, null],
    [
      "join status DUPLICATED_CLAN",
      { join_status: "DUPLICATED_CLAN" },
      (c: Club) => c.joinStatus,
      "DUPLICATED_CLAN",
    ],
    ["join status in lower case", { join_status: "pending" }, (c: Club) => c.joinStatus, null],
    ["join status absent", {}, (c: Club) => c.joinStatus, null],
    ["parent club carried as received", { parent_club: { id: 9 } }, (c: Club) => c.parentClub, { id: 9 }],
    ["club rules", { club_term: { content: "Be kind" } }, (c: Club) => c.clubTerm, { content: "Be kind" }],
  ])("%s", (_, partial, pick, expected) => {
    expect(pick(Club.fromJson(makeClubJson(partial)))).toEqual(expected);
  });

  test("the locations list is a copy of the JSON list", () => {
    const locations = ["Seoul"];
    const club = Club.fromJson(makeClubJson({ locations }));
    locations.push("Busan");
    expect(club.locations).toEqual(["Seoul"]);
  });

  test("nested records are built: master, staff, categories, profile, board groups and posts", () => {
    const club = Club.fromJson(
      makeClubJson({
        staffs: [{ id: 3, username: "carol" }],
        profile: { id: 2, grade: 2, staff: 7 },
        board_groups: [makeBoardGroupJson()],
        posts: [{ id: 5, title: "Hi" }],
        badges: [{ id: 1, image_url: "b.png", model_type: "CLUB" }],
      }),
    );
    expect(club.master?.id).toBe(1);
    expect(club.staffs?.map((u) => u.username)).toEqual(["carol"]);
    expect(club.categories?.map((c) => c.id)).toEqual([4, 41]);
    expect(club.profile?.staff).toBe(7);
    expect(club.boardGroups?.[0]?.boards?.[0]?.writePermission).toBe(1);
    expect(club.posts?.[0]?.id).toBe(5);
    expect(club.badges?.[0]?.imageUrl).toBe("b.png");
  });

  test.each([
    ["no id", { id: undefined }],
    ["a text id", { id: "1" }],
    ["a number as the title", { title: 5 }],
    [
      "a board without a title",
      { board_groups: [makeBoardGroupJson({ boards: [makeBoardJson({ title: undefined })] })] },
    ],
    [
      "a board without a write permission",
      { board_groups: [makeBoardGroupJson({ boards: [makeBoardJson({ write_permission: undefined })] })] },
    ],
    ["a category that is not an object", { categories: [4] }],
    ["labels that are not a list", { labels: "x" }],
    ["a gender list holding a number", { gender_restrictions: ["MALE", 1] }],
  ])("fails with a shape error on %s", (_, partial) => {
    expect(() => Club.fromJson(makeClubJson(partial))).toThrow(JsonShapeError);
  });
});

describe("boards", () => {
  test.each([
    ["Notices", BoardType.notices],
    ["Events", BoardType.events],
    ["All", BoardType.all],
    ["NORMAL", BoardType.normal],
    ["NOTICES", BoardType.normal],
    [undefined, BoardType.normal],
    [7, BoardType.normal],
  ])("board type %j reads as %s", (type, expected) => {
    expect(Board.fromJson(makeBoardJson({ type })).type).toBe(expected);
  });

  test.each(["id", "title", "read_permission", "write_permission"])("a board without %s fails", (key) => {
    expect(() => Board.fromJson(makeBoardJson({ [key]: undefined }))).toThrow(JsonShapeError);
  });

  test("a group's default type, its boards and both JSON forms", () => {
    expect(BoardGroup.fromJson(makeBoardGroupJson({ type: "DEFAULT" })).isDefaultType).toBe(true);
    expect(BoardGroup.fromJson(makeBoardGroupJson()).isDefaultType).toBe(false);
    const group = BoardGroup.fromJson(makeBoardGroupJson());
    expect(group.toJson()).toEqual(makeBoardGroupJson());
    expect(Object.keys(new BoardGroup({ id: 1 }).toJson())).toEqual([
      "id",
      "type",
      "order",
      "title",
      "is_active",
    ]);
    expect(Board.home("Home")).toMatchObject({
      id: -9999,
      type: "All",
      readPermission: 0,
      writePermission: 0,
    });
  });
});

describe("Club helpers", () => {
  test.each([
    [null, true],
    ["https://club.quorvia.test/default/profile.svg", true],
    ["https://club.quorvia.test/files/1.png", false],
  ])("profile picture %j is default: %s", (url, expected) => {
    expect(new Club(1, { profileImageUrl: url }).isDefaultProfileImage).toBe(expected);
  });

  test.each([
    [null, true],
    ["https://club.quorvia.test/static/default/banner.png", true],
    ["https://club.quorvia.test/files/2.png", false],
  ])("banner %j is default: %s", (url, expected) => {
    expect(new Club(1, { bannerImageUrl: url }).isDefaultBannerImage).toBe(expected);
  });

  test.each([
    [new Club(1), "/assets/images/club_default_profile.png", "/assets/images/club_default_banner.png"],
    [
      new Club(1, { profileImageUrl: "https://c/p.svg", bannerImageUrl: "https://c/default/banner.png" }),
      "/assets/images/club_default_profile.png",
      "/assets/images/club_default_banner.png",
    ],
    [
      new Club(1, { profileImageUrl: "https://c/p.png", bannerImageUrl: "https://c/b.png" }),
      "https://c/p.png",
      "https://c/b.png",
    ],
  ])("pictures of %j", (club, profile, banner) => {
    const square = renderToStaticMarkup(createElement(ClubProfileImageSquare, { club, size: 72 }));
    expect(square).toContain(`src="${profile}"`);
    expect(square).toContain("border-radius:8px");
    expect(renderToStaticMarkup(createElement(ClubBannerImage, { club, width: 390 }))).toContain(
      `src="${banner}"`,
    );
  });

  test.each([
    [6, null],
    [null, null],
    [7, "ic_club-level_staff_16"],
    [8, "ic_club-level_prostaff_16"],
    [9, "ic_club-level_superstaff_16"],
    [10, "ic_club-level_master_16"],
  ])("staff level %j has the icon %j", (staff, name) => {
    expect(ClubMember.staffIconName(staff)).toBe(name);
    expect(isValidElement(ClubMember.staffIcon(staff))).toBe(true);
  });

  test("copyWith: null keeps a value, a given value replaces only its field", () => {
    const club = Club.fromJson(makeClubJson({ join_status: "APPROVED" }));
    expect(club.copyWith({ title: null }).title).toBe("Quorvia Lounge");
    const pending = club.copyWith({ join_status: ClubJoinStatus.pending });
    expect(pending.joinStatus).toBe("PENDING");
    expect({ ...pending, joinStatus: club.joinStatus }).toEqual({ ...club });
    const asked = club.copyWith({
      is_join_question: true,
      join_question: "Why?",
      gender_restrictions: ["FEMALE"],
    });
    expect([asked.isJoinQuestion, asked.joinQuestion, asked.genderRestrictions]).toEqual([
      true,
      "Why?",
      ["FEMALE"],
    ]);
    expect(club.copyWith({ join_question: "" }).joinQuestion).toBe("");
  });

  test("toJson writes the summary keys in order and leaves out embedded lists and join settings", () => {
    const club = Club.fromJson(
      makeClubJson({ board_groups: [makeBoardGroupJson()], is_join_question: true, join_question: "Why?" }),
    );
    const json = club.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "parent_club",
      "categories",
      "game_category",
      "profile_image_url",
      "banner_image_url",
      "labels",
      "title",
      "description",
      "address",
      "point",
      "level",
      "master",
      "category_title",
      "is_clan",
      "created",
      "join_count",
      "post_count",
      "live_rank",
      "rising_rank",
      "weekly_rank",
      "monthly_rank",
      "live_rank_change",
      "rising_rank_change",
      "weekly_rank_change",
      "monthly_rank_change",
      "new_post_count",
      "is_bookmarked",
      "subscribes",
      "subscribe_count",
      "locations",
    ]);
    expect(json.categories).toEqual(makeClubJson().categories);
    const bare = new Club(5).toJson();
    for (const key of ["categories", "labels", "master", "badges", "locations"])
      expect(bare).not.toHaveProperty(key);
    expect(Club.fromJson(json).title).toBe("Quorvia Lounge");
  });
});

describe("the other club records", () => {
  test("permission info keeps the join permission and the three dates; every level is required", () => {
    const info = ClubPermissionInfo.fromJson(makePermissionInfoJson());
    expect(info).toEqual(
      new ClubPermissionInfo(7, "2026-12-11T10:00:00.000Z", null, "2026-08-23T10:00:00.000Z"),
    );
    for (const partial of [
      { board_permission: undefined },
      { created: undefined },
      { join_permission: "7" },
    ]) {
      expect(() => ClubPermissionInfo.fromJson(makePermissionInfoJson(partial))).toThrow(JsonShapeError);
    }
  });

  test("a join request keeps id, name, picture and answer (empty when absent)", () => {
    const json = {
      id: 42,
      club: 2,
      user: 1,
      username: "alice",
      profile_image_url: "",
      status: "PENDING",
      created: "2026-12-21T10:00:00Z",
    };
    expect(ClubJoiningRequestUser.fromJson(json)).toEqual(new ClubJoiningRequestUser(42, "alice", "", ""));
    expect(ClubJoiningRequestUser.fromJson({ ...json, answer: "Hi" }).answer).toBe("Hi");
    expect(() => ClubJoiningRequestUser.fromJson({ ...json, status: undefined })).toThrow(JsonShapeError);
  });

  test("grades come in the order their families first appear, with a missing level as null", () => {
    const grades = MemberGrade.listFromFlat({
      a_grade: 1,
      a_level: 3,
      a_title: "A",
      b_grade: 7,
      b_title: "B",
    });
    expect(grades).toEqual([new MemberGrade(1, "A", 3), new MemberGrade(7, "B", null)]);
    expect(MemberGrade.normal).toEqual(new MemberGrade(-1, "일반"));
    expect(() => MemberGrade.listFromFlat({ a_grade: 1 })).toThrow(JsonShapeError);
  });
});

describe("MultiHistory", () => {
  test("a group without receivers and transfers reads both as null and writes both keys as null", () => {
    const history = MultiHistory.fromJson({ id: 5 });
    expect([history.receivers, history.transfers]).toEqual([null, null]);
    const json = history.toJson();
    expect(json).toMatchObject({ receivers: null, transfers: null, total_transfers: null });
    expect(Object.keys(json)).toHaveLength(18);
  });

  test("writing then reading gives the same values; key order follows the table", () => {
    const history = MultiHistory.fromJson(makeMultiHistoryJson());
    expect(MultiHistory.fromJson(history.toJson())).toEqual(history);
    expect(history.toJson()).toEqual(makeMultiHistoryJson());
    expect(Object.keys(history.toJson())).toEqual(Object.keys(makeMultiHistoryJson()));
    expect(history.transfers?.[0]?.receiver?.username).toBe("bob");
  });

  test("transfers may come without a total", () => {
    const history = MultiHistory.fromJson(makeMultiHistoryJson({ total_transfers: undefined }));
    expect([history.totalTransfers, history.transfers?.length]).toEqual([null, 2]);
  });

  test.each([
    ["no id", { id: undefined }],
    ["a text id", { id: "900" }],
    ["a number as the total amount", { total_amount: 3.5 }],
    ["a receiver that is not an object", { receivers: [2] }],
    ["a transfer without an id", { transfers: [{ amount: "1" }] }],
    ["a transfer whose receiver is an id", { transfers: [{ id: 1, receiver: 2 }] }],
  ])("fails on %s", (_, partial) => {
    expect(() => MultiHistory.fromJson(makeMultiHistoryJson(partial))).toThrow(JsonShapeError);
  });
});
