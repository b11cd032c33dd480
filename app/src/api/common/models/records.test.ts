/*
 * Checks how the record classes turn JSON into objects and back, feeding small hand-written
 * literals to the fromJson methods and looking at the fields, the written keys or the error. Most
 * literals hold little more than the required keys, so the cases also pin down which values have
 * defaults and which are mandatory. The expected key counts guard the toJson methods against a
 * forgotten or extra key. The cases share no state beyond one builder function and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { Session } from "../../user/session";
import { Country, RecentSearchKeyword } from "./misc";
import { AppNotification } from "./notification";
import { FriendRequest } from "./people";
import { User } from "./user";

/**
 * A notification with few keys beyond the required ones; the type is a parameter so that a case
 * can pass an unknown one.
 */
const notificationJson = (type: unknown) => ({
  id: 5,
  user: { id: 1, username: "alice" },
  type,
  club_id: 9,
  is_read: false,
  created: "2026-12-01",
  content_text: "t",
  content_i18n: "i",
  content_html: "<p>h</p>",
});

describe("records", () => {
  it("reads a bare member with its defaults and round-trips through toJson", () => {
    const user = User.fromJson({ username: "alice", friend_request_status: "SEND", profile_data: { a: 1 } });
    expect(user).toMatchObject({
      id: -9999,
      isPushNotifications: false,
      labels: [],
      friends: [],
      sameFriends: [],
    });
    const json = user.toJson();
    expect(json.friend_request_status).toBe("SEND");
    // One key for each of the member's fields, absent ones included; it has to change when a field
    // is added.
    expect(Object.keys(json)).toHaveLength(48);
    expect(Object.keys(json).slice(0, 3)).toEqual(["id", "username", "hash"]);
    // Reading the output again must give an equal member, which would fail if toJson and fromJson
    // disagreed on the name of a key with a value.
    expect(User.fromJson(json)).toEqual(user);
    // Matching is case-sensitive: "send" is not "SEND", and it yields null instead of an error.
    expect(User.fromJson({ friend_request_status: "send" }).friendRequestStatus).toBeNull();
  });

  it.each([
    [{ id: "1" }, "id"],
    [{ username: 3 }, "username"],
    [{ labels: {} }, "labels"],
    [{ is_banned: "yes" }, "is_banned"],
  ])("refuses a member with a value of the wrong kind (%o)", (json, key) => {
    // The error has to name the offending key, not merely be thrown.
    expect(() => User.fromJson(json)).toThrow(expect.objectContaining({ code: "json_shape", key }));
  });

  it("copies a member, keeping absent values and clearing the request status on demand", () => {
    const user = User.fromJson({ id: 1, username: "a", description: "d", friend_request_status: "RECEIVED" });
    // The null description shows that null means "keep" here, while the flag is what clears the
    // status.
    const copy = user.copyWith({ username: "b", description: null, isFriendRequestStatusNull: true });
    expect(copy).toMatchObject({ id: 1, username: "b", description: "d", friendRequestStatus: null });
    // The original stays as it was, because a copy is a new object.
    expect(user.username).toBe("a");
  });

  it("reads sessions strictly, with expiry 0 when absent", () => {
    expect(Session.fromJson({ sessionToken: "s", refreshToken: "r" }).expiresAt).toBe(0);
    expect(() => Session.fromJson({ sessionToken: "s" })).toThrow();
    // Turning a session into a string, as logging might, must not reveal its token.
    expect(String(new Session("secret-token", "r", 1))).not.toContain("secret-token");
  });

  it("falls back for unknown notification types and request states, and fails on a missing count", () => {
    const notification = AppNotification.fromJson(notificationJson("NOPE"));
    expect(notification.type).toBe("POST/NEW_POST");
    const json = notification.toJson();
    expect(json.type).toBe("POST/NEW_POST");
    expect(Object.keys(json)).toHaveLength(41);
    // A key from the unconverted group survives reading and writing with its value.
    expect(json.club_id).toBe(9);

    const request = {
      id: 1,
      sender: { id: 2 },
      receiver: { id: 1 },
      status: "WHATEVER",
      same_friend_count: 0,
    };
    expect(FriendRequest.fromJson(request).status).toBe("PENDING");
    // Removes the count by destructuring and leaves the rest valid, so the throw below can come
    // from nothing else.
    const { same_friend_count: _, ...withoutCount } = request;
    expect(() => FriendRequest.fromJson(withoutCount)).toThrow();
    expect(Country.fromJson({ id: 1 }).name).toBe("");
  });

  it("reads recent searches only with a known type name", () => {
    const entry = RecentSearchKeyword.fromJson({ type: "club", keyword: "k", createdAt: "now", clubId: 3 });
    expect(entry.toJson()).toEqual({
      type: "club",
      keyword: "k",
      createdAt: "now",
      imageUrl: null,
      userId: null,
      clubId: 3,
    });
    // The upper-case name is the sole defect in this entry.
    expect(() => RecentSearchKeyword.fromJson({ type: "TEXT", keyword: "k", createdAt: "now" })).toThrow();
  });
});
