/**
 * Polls attached to user messages, their live events and the poll change-log page. The apply operations
 * change the poll in place and report whether it changed; `updatedAt` is never moved by an event, so the
 * staleness test always compares with the time of the decoded poll.
 */

import { logJson, mxLog } from "../../../internal/main/logger/murmex-logger";
import { enumValues } from "../../../internal/main/utils/enums";
import {
  asMap,
  type JsonMap,
  optBool,
  optInt,
  optIntList,
  optList,
  optMap,
  optMapList,
  optString,
  readEnum,
  reqEnum,
  reqInt,
  reqMap,
  reqString,
  reqWholeInt,
} from "../../../internal/main/utils/json";
import { PollStatus } from "../define/enums";

/**
 * Decodes polls and keeps them current from live events. Poll.fromJson builds the full state,
 * while the two event classes pull out only the ids and keep the rest of the payload undecoded.
 * The apply methods on Poll read that payload later, after checking that the event names this poll
 * and is newer than it. PollChangeLogs instead delivers complete polls, decoded afresh.
 */
export class PollData {
  constructor(public text = "") {}

  static fromJson(json: unknown): PollData {
    return new PollData(optString(asMap(json, "data"), "text") ?? "");
  }

  toJson(): JsonMap {
    return { text: this.text };
  }
}

/**
 * The field defaults hold only for an option built by hand; fromJson requires every field except
 * created_by.
 */
export class PollOption {
  pollId = 0;
  id = 0;
  text = "";
  createdBy: string | null = null;
  createdAt = 0;
  voteCount = 0;
  updatedAt = 0;

  static fromJson(json: unknown): PollOption {
    const map = asMap(json, "option");
    const option = new PollOption();
    option.pollId = reqInt(map, "poll_id");
    option.id = reqInt(map, "id");
    option.text = reqString(map, "text");
    option.createdBy = optString(map, "created_by");
    option.createdAt = reqInt(map, "created_at");
    option.voteCount = reqInt(map, "vote_count");
    option.updatedAt = reqInt(map, "updated_at");
    return option;
  }

  toJson(): JsonMap {
    return {
      poll_id: this.pollId,
      id: this.id,
      text: this.text,
      created_by: this.createdBy,
      created_at: this.createdAt,
      vote_count: this.voteCount,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Compares the vote count but not createdBy, so an option no longer equals an earlier copy once
   * its count changes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PollOption &&
      other.id === this.id &&
      other.text === this.text &&
      other.pollId === this.pollId &&
      other.voteCount === this.voteCount &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }
}

export class PollUpdateEvent {
  constructor(
    public id: number,
    public messageId: number,
    public payload: JsonMap,
  ) {}

  static fromJson(json: unknown): PollUpdateEvent {
    const payload = asMap(json, "PEDI");
    // The ids sit inside the nested "poll" object, whereas a vote event has them at the top level.
    // The whole payload is kept because applyPollUpdateEvent also needs "ts", which lies beside
    // "poll".
    const poll = reqMap(payload, "poll");
    return new PollUpdateEvent(reqWholeInt(poll, "id"), reqWholeInt(poll, "message_id"), payload);
  }

  /**
   * Runs when the log line in applyPollUpdateEvent puts the event into its text, so the payload is
   * printed through logJson.
   */
  toString(): string {
    return logJson(this.payload);
  }
}

export class PollVoteEvent {
  constructor(
    public pollId: number,
    public messageId: number,
    public payload: JsonMap,
  ) {}

  static fromJson(json: unknown): PollVoteEvent {
    const payload = asMap(json, "VOTE");
    return new PollVoteEvent(reqWholeInt(payload, "poll_id"), reqWholeInt(payload, "message_id"), payload);
  }

  toString(): string {
    return logJson(this.payload);
  }
}

export class Poll {
  messageId: number | null = null;
  data: PollData | null = null;
  /**
   * -1 means the count was not supplied, which keeps it apart from a poll with 0 voters.
   */
  voterCount = -1;
  options: PollOption[] = [];
  createdBy: string | null = null;
  allowUserSuggestion = false;
  allowMultipleVotes = false;
  /** The options the current user voted for. */
  votedPollOptionIds: number[] = [];

  constructor(
    public id: number,
    public title: string,
    public createdAt: number,
    public updatedAt: number,
    public closeAt: number,
    public status: PollStatus,
  ) {}

  static fromJson(json: unknown): Poll {
    const map = asMap(json, "poll");
    const poll = new Poll(
      reqInt(map, "id"),
      optString(map, "title") ?? "",
      reqInt(map, "created_at"),
      reqInt(map, "updated_at"),
      reqInt(map, "close_at"),
      reqEnum(map, "status", enumValues(PollStatus)),
    );
    poll.messageId = optInt(map, "message_id");
    const data = optMap(map, "data");
    poll.data = data === null ? null : PollData.fromJson(data);
    poll.voterCount = optInt(map, "voter_count") ?? -1;
    // An option that fails to decode fails the whole poll; none is skipped.
    poll.options = (optMapList(map, "options") ?? []).map((o) => PollOption.fromJson(o));
    poll.createdBy = optString(map, "created_by");
    poll.allowUserSuggestion = optBool(map, "allow_user_suggestion") ?? false;
    poll.allowMultipleVotes = optBool(map, "allow_multiple_votes") ?? false;
    poll.votedPollOptionIds = optIntList(map, "voted_option_ids") ?? [];
    return poll;
  }

  /**
   * Writes the same keys that fromJson reads. An unknown voter count goes out as -1 and comes back
   * as -1.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      close_at: this.closeAt,
      status: this.status,
      message_id: this.messageId,
      data: this.data?.toJson() ?? null,
      voter_count: this.voterCount,
      options: this.options.map((o) => o.toJson()),
      created_by: this.createdBy,
      allow_user_suggestion: this.allowUserSuggestion,
      allow_multiple_votes: this.allowMultipleVotes,
      voted_option_ids: [...this.votedPollOptionIds],
    };
  }

  /**
   * Only id and title count, so two snapshots with different votes, options or status are equal.
   * To learn whether an event was applied, use the result of the apply methods, not this
   * comparison.
   */
  equals(other: unknown): boolean {
    return other instanceof Poll && other.id === this.id && other.title === this.title;
  }

  /** Applies a poll update; fails when the payload lacks "ts" or "poll" or holds a wrong kind. */
  applyPollUpdateEvent(event: PollUpdateEvent): boolean {
    mxLog.i("Poll.applyPollUpdateEvent", () => `event: ${event}`);
    // Tested before "ts" is read, so an event for another poll returns false even if its payload
    // lacks that field.
    if (event.id !== this.id) return false;
    const ts = reqInt(event.payload, "ts");
    // The comparison is strict: with updatedAt 1000, an event at 1000 is ignored and one at 1001
    // is applied.
    if (!(this.updatedAt < ts)) return false;
    const poll = reqMap(event.payload, "poll");
    const title = optString(poll, "title");
    // A null means the update does not mention the field, so the old value stays. The fields below
    // follow the same rule.
    if (title !== null) this.title = title;
    const closeAt = optInt(poll, "close_at");
    if (closeAt !== null) this.closeAt = closeAt;
    // "unknown" is added to the accepted texts as a marker for a status that cannot be used. The
    // next line filters it out, so it never reaches the status field.
    const status = readEnum(poll, "status", [...enumValues(PollStatus), "unknown"], "unknown", "unknown");
    if (status !== "unknown") this.status = status;
    const data = optMap(poll, "data");
    // The data object is replaced, not merged: one sent without "text" leaves an empty text, even
    // if the old one had some.
    if (data !== null) this.data = new PollData(optString(data, "text") ?? "");
    const voterCount = optInt(poll, "voter_count");
    if (voterCount !== null) this.voterCount = voterCount;
    const options = optMapList(poll, "options");
    // Builds new PollOption objects, so references to the old options no longer follow this poll.
    // An empty list removes all options.
    if (options !== null) this.options = options.map((o) => PollOption.fromJson(o));
    const suggestion = optBool(poll, "allow_user_suggestion");
    if (suggestion !== null) this.allowUserSuggestion = suggestion;
    const multiple = optBool(poll, "allow_multiple_votes");
    if (multiple !== null) this.allowMultipleVotes = multiple;
    // Must run after the options are replaced, because it drops votes for options that are gone,
    // and repeats with them. With votes 3, 5, 3 and options 3 and 4, only 3 is kept.
    if (this.votedPollOptionIds.length > 0) {
      const optionIds = new Set(this.options.map((o) => o.id));
      const kept: number[] = [];
      for (const id of this.votedPollOptionIds) if (optionIds.has(id) && !kept.includes(id)) kept.push(id);
      this.votedPollOptionIds = kept;
    }
    // True means the event passed both checks; the values may still be the same as before.
    return true;
  }

  /** Applies a vote; a count for an option the poll does not hold is skipped. */
  applyPollVoteEvent(event: PollVoteEvent): boolean {
    mxLog.i("Poll.applyPollVoteEvent", () => `event: ${event}`);
    if (event.pollId !== this.id) return false;
    const ts = reqInt(event.payload, "ts");
    if (!(this.updatedAt < ts)) return false;
    const counts = optMapList(event.payload, "updated_vote_counts");
    if (counts !== null) {
      for (const item of counts) {
        const optionId = reqInt(item, "option_id");
        const voteCount = reqInt(item, "vote_count");
        const option = this.options.find((o) => o.id === optionId);
        // The count sent is a total, not a step: 7 replaces 6, and applying the same event again
        // changes nothing. The option is changed in place, so holders of that object see the new
        // count.
        if (option) option.voteCount = voteCount;
      }
    }
    const voted = optIntList(event.payload, "voted_option_ids");
    // A missing list leaves the current user's votes alone, while an empty one clears them.
    if (voted !== null) this.votedPollOptionIds = voted;
    return true;
  }
}

/** One page of poll changes. */
export class PollChangeLogs {
  constructor(
    public updatedPolls: Poll[] = [],
    public hasMore = false,
    public next: string | null = null,
  ) {}

  static fromJson(json: unknown): PollChangeLogs {
    const map = asMap(json, "poll_changelogs");
    const deleted = optList(map, "deleted");
    if (deleted !== null) optIntList(map, "deleted");
    // A missing "updated" gives an empty page, and a missing "has_more" counts as the last page.
    return new PollChangeLogs(
      (optMapList(map, "updated") ?? []).map((p) => Poll.fromJson(p)),
      optBool(map, "has_more") ?? false,
      optString(map, "next"),
    );
  }
}
