// What the compact post rows (board, member, member-reaction and bookmark lists) do apart from
// drawing: the headline and thumbnail they show, and the tap that opens the post. A secret post asks
// for its code first and goes nowhere when none is given; the code rides to the detail in the route's
// extra, never in the address. Only the board row names the board in the address and hides the club
// line of the detail; the other rows pass no query at all.

import type { Feed } from "../../api/post/models/feed";
import { AppRouter, FeedClubTitleAreaState } from "../../app-router";
import { StringUtils } from "../../utils/helpers/string-utils";
import { log } from "../../utils/log";
import { loadWhileShown } from "../../utils/ui/navigation/load-while-shown";
import { removeBrTagRegExp } from "./feed-card-actions";
import { pushPath } from "./feed-navigation";

/** Which list a row belongs to: the board's rows open the post under the board's title. */
export type CompactRowKind = "board" | "member" | "reaction" | "bookmark";

/** The grey headline of a secret post in the board and member rows (translated). */
export const ROW_SECRET_TEXT = "쉿! 비밀글이에요.";
/** The fixed, untranslated headline of a secret post in the reaction and bookmark rows. */
export const ROW_SECRET_FIXED_TEXT = "쉿! 비밀글에요.";
/** The headline of a post without any text. */
export const NO_HEADLINE = "-";
/** The width the rows ask thumbnails at. */
export const ROW_THUMBNAIL_WIDTH = 100;

/** A headline: line-break tags read as blanks; "-" when nothing is left. */
export function rowHeadline(text: string | null, { trimStart = false } = {}): string {
  if (!text) return NO_HEADLINE;
  const plain = text.replace(removeBrTagRegExp, " ");
  const shown = trimStart ? plain.trimStart() : plain;
  return shown === "" ? NO_HEADLINE : shown;
}

/** The thumbnail's address, or null when the square stays empty (no medium, a secret post, no still). */
export function rowThumbnailUrl(feed: Feed): string | null {
  if (feed.isSecret === true) return null;
  const first = feed.medias?.[0];
  const url = first?.thumbnailUrl;
  return url ? StringUtils.getSizedImagePath(url, ROW_THUMBNAIL_WIDTH) : null;
}

/** The board title shown above a member row's headline (none for a secret post). */
export function rowBoardTitle(feed: Feed): string {
  if (feed.isSecret === true) return "";
  return feed.boardTitle ?? "";
}

export interface CompactRowPorts {
  /** Asks for a secret post's code; null when the sheet is closed without one. */
  askPassword(feed: Feed): Promise<string | null>;
}

const appPorts: CompactRowPorts = {
  askPassword: async (feed) => {
    const loaded = await loadWhileShown(AppRouter.router, () => import("./input-password-bottom-sheet"));
    return loaded ? loaded.InputPasswordBottomSheet.showBottomSheet(null, { feed }) : null;
  },
};

let ports = appPorts;

/** Tests script the password sheet (null restores the app's). */
export function setCompactRowPorts(next: CompactRowPorts | null): void {
  ports = next ?? appPorts;
}

/** The address a row opens: "/feeds/<id>", with the board's title and hidden club line for the board row. */
export function rowDetailLocation(feed: Feed, kind: CompactRowKind): string {
  const path = `/feeds/${feed.id}`;
  if (kind !== "board") return path;
  const query = new URLSearchParams();
  query.set("title", feed.boardTitle ?? "");
  query.set("FeedClubTitleAreaState", FeedClubTitleAreaState.hide);
  return `${path}?${query.toString()}`;
}

/** The row's tap: a secret post's code first (nothing happens without one), then the detail. */
export async function openCompactRow(feed: Feed, kind: CompactRowKind): Promise<void> {
  let password: string | null = null;
  if (feed.isSecret === true) {
    password = await ports.askPassword(feed);
    if (password === null) return;
  }
  await pushPath(rowDetailLocation(feed, kind), password === null ? feed : { feed, password });
}

/** The tap handler the views attach: the open runs on its own, a failure is logged. */
export function onRowTap(feed: Feed, kind: CompactRowKind): void {
  openCompactRow(feed, kind).catch((error: unknown) => log.e("CompactPostRow.open", String(error)));
}
