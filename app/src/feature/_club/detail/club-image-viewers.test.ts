// The club page's picture viewers against the sandbox: what the viewer is given for the master and
// for a member, the upload of a replaced picture with the club update that reloads the page, and a
// refused upload that the viewer is told about.
import { sampleMedia } from "quorvia-sandbox";
import { afterEach, describe, expect, it } from "vitest";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import type { MediaViewerEditorSettings } from "../../media/media-viewer-editor-state";
import { ALICE, setUpClubScreensBed, until } from "../test-support/club-screens-bed";
import { _ClubDetailScreenState } from "./club-detail-screen-state";
import { ClubImageUploadError } from "./club-image-viewers";

/**
 * Club 75 serves the member's case: its master is user 2 and ALICE is listed only as a member,
 * whereas club 1, used by the other cases, comes with the demo data and lets her change its
 * pictures.
 */
const bed = setUpClubScreensBed({
  demo: true,
  clubs: [{ id: 75, title: "Bob's", address: "bobs", masterId: 2, members: [{ userId: ALICE }] }],
});

const shown: MediaViewerEditorSettings[] = [];
const live: _ClubDetailScreenState[] = [];
afterEach(() => {
  // Calling splice(0) empties the list while handing its states to the loop, so a later test does
  // not dispose the same state again.
  for (const s of live.splice(0)) s.dispose();
  shown.length = 0;
});

async function openClub(id: string) {
  const state = new _ClubDetailScreenState(id, {
    navigator: { push: async () => undefined, pop: () => true },
    dialogs: new Dialogs(),
    isSignedIn: () => true,
    myUserId: () => ALICE,
    imageViewer: {
      show: async (settings) => {
        shown.push(settings);
      },
      // The same PNG comes back for every path, so the paths the tests give to onEdit need no real
      // file behind them.
      readFile: async () => new Blob([sampleMedia.png()], { type: "image/png" }),
    },
  });
  live.push(state);
  state.initState();
  await until(() => !state.isLoadingClub);
  return state;
}

describe("club picture viewers", () => {
  it.each([
    ["the master's profile picture", "1", "profile", true, "클럽 프로필", { x: 1, y: 1 }],
    ["the master's banner", "1", "banner", true, "클럽 커버", { x: 375, y: 80 }],
    ["a member's view of the banner", "75", "banner", false, "클럽 커버", { x: 375, y: 80 }],
  ] as const)("%s", async (_label, id, kind, mayChange, title, aspectRatio) => {
    const state = await openClub(id);
    state.openImageViewer(kind);
    await until(() => shown.length === 1);
    expect(shown[0]).toMatchObject({ mayChange, title, aspectRatio });
    // None of these clubs has a picture of its own, so the app's asset is expected: kind "banner"
    // gives club_default_banner.png.
    expect(shown[0]?.picture.url).toBe(`/assets/images/club_default_${kind}.png`);
  });

  it("a replaced picture is uploaded, then the club update reloads the page", async () => {
    const state = await openClub("1");
    state.openImageViewer("profile");
    await until(() => shown.length === 1);
    await shown[0]?.onEdit("cropped/club.png");
    const uploads = bed.requests("PATCH", "/club/admin/club/1/profile-image");
    expect(uploads.map((u) => u.status)).toEqual([200]);
    expect(bed.clubEvents.at(-1)?.from).toBeNull();
    // The first GET came from opening the page and the second is the reload set off by the event.
    // The upload does not wait for that reload, hence the polling.
    await until(() => bed.requests("GET", "/club/club/1").length === 2);
    await until(() => !state.club?.isDefaultProfileImage);
  });

  it("a refused upload is reported to the viewer and fires nothing", async () => {
    const state = await openClub("1");
    state.openImageViewer("banner");
    await until(() => shown.length === 1);
    const before = bed.clubEvents.length;
    // The 403 makes uploadClubImage throw before it reaches EventBus.fire, so the event count has
    // to stay at the value taken above.
    bed.sandbox.control.failNext({ method: "PATCH", path: "/club/admin/club/1/banner-image", status: 403 });
    await expect(shown[0]?.onEdit("cropped/banner.png")).rejects.toBeInstanceOf(ClubImageUploadError);
    expect(bed.clubEvents).toHaveLength(before);
  });
});
