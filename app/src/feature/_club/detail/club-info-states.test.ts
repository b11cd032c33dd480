/*
 * Runs the club info state against the sandbox server, from loading a club to sharing its address
 * and leaving it. Each test opens a club through the service, taps on the state directly and, for
 * a leave, answers the dialog the bed has recorded. Outcomes are read from the places a leave may
 * touch: the requests sent, the recorded navigation, the club-list events and the toasts. The
 * recording arrays are shared by the tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { registry } from "../../../utils/service-registry";
import { _ClubHomeScreenState } from "../club-home-screen-state";
import { ALICE, BOB, setUpClubScreensBed, until } from "../test-support/club-screens-bed";
import { _ClubInfoScreenState, clubDateText } from "./club-info-screen-state";

const bed = setUpClubScreensBed({
  demo: true,
  clubs: [
    {
      id: 90,
      title: "Leavers",
      address: "leavers",
      masterId: BOB,
      categories: [2, 21],
      members: [{ userId: ALICE, grade: 1 }],
    },
  ],
});

const live: { dispose(): void }[] = [];
const gone: string[] = [];
const shared: string[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
  gone.length = 0;
  shared.length = 0;
});

async function openInfo(id: string) {
  // The club is fetched once and handed over, as the state does not load it itself. The id must
  // therefore exist in the bed, and any sign-out must happen before this call to affect
  // joinStatus.
  const club = (await ClubService.get().getClub(id)) as Club;
  const state = new _ClubInfoScreenState(club, {
    navigator: { go: (location) => gone.push(location) },
    dialogs: new Dialogs(),
    shareText: async (text) => {
      shared.push(text);
    },
    webHost: () => registry.get(AppConfigService).uriByPhase,
  });
  live.push(state);
  state.initState();
  return state;
}

/**
 * Must run while onLeaveTapped is still pending: that method waits for the dialog, so awaiting it
 * before answering would never finish.
 */
async function answerLeaveDialog(confirm: boolean) {
  await until(() => bed.dialogs.length === 1);
  expect(bed.dialogs[0]?.request.data.title).toBe("클럽을 탈퇴하시겠어요?");
  bed.dialogs[0]?.answer(confirm);
}

const leaves = () => bed.requests("POST", "/club/club/90/leave");

describe("club info", () => {
  it.each([
    ["an approved member", "90", true],
    ["a member whose request is pending", "2", false],
    ["the signed-out visitor", "3", false],
  ])("%s: leave link %s", async (_label, id, shown) => {
    if (id === "3") bed.layer.signOut();
    expect((await openInfo(id)).showsLeaveLink).toBe(shown);
  });

  it("shows the category path, the master and the founding date; shares the phase's club address", async () => {
    const state = await openInfo("90");
    // The app asks in English (its language in tests), and the club server names categories in it.
    expect(state.categoryText).toBe("Sports > Running");
    expect(state.masterName).toBe("bob");
    expect(state.createdText).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    await state.onShareTapped();
    const host = registry.get(AppConfigService).uriByPhase;
    // Guards the next line: with an empty host both sides would read "/club/90" and the comparison
    // would prove nothing.
    expect(host).toBeTruthy();
    expect(shared).toEqual([`${host}/club/90`]);
    // Null returns early, while "soon" parses to a date whose time is NaN; both end as the empty
    // text.
    expect([clubDateText(null), clubDateText("soon")]).toEqual(["", ""]);
  });

  it("a cancelled dialog sends nothing and leaves no layer", async () => {
    const state = await openInfo("90");
    const leaving = state.onLeaveTapped();
    await answerLeaveDialog(false);
    await leaving;
    expect([state.isLeaving, leaves().length, gone]).toEqual([false, 0, []]);
  });

  it("leaving: POST leave, then the club list reloads without the club and the app goes to the club tab", async () => {
    // A live club tab is opened first, so that the event fired by the leave has a listener whose
    // list can be seen to change.
    const home = new _ClubHomeScreenState({
      navigator: { push: async () => undefined },
      isSignedIn: () => true,
      showWriteSheet: async () => undefined,
    });
    live.push(home);
    home.initState();
    await until(() => !home.isLoading);
    expect(home.myClubs.map((c) => c.id)).toContain(90);
    const state = await openInfo("90");
    const leaving = state.onLeaveTapped();
    await answerLeaveDialog(true);
    await leaving;
    expect(leaves().map((r) => r.status)).toEqual([200]);
    expect([bed.myClubEvents, gone]).toEqual([1, ["/club"]]);
    // The home state reloads by itself after the event and onLeaveTapped does not wait for it, so
    // the list is polled.
    await until(() => !home.myClubs.some((c) => c.id === 90));
    expect(bed.toasts).toEqual([]);
  });

  it("a leave that meets an earlier one whose answer was lost goes to the club tab as a leave", async () => {
    const state = await openInfo("90");
    // The first tap's request reached the server; its answer never came back to the page.
    await ClubService.get().leaveClub(90);
    const leaving = state.onLeaveTapped();
    await answerLeaveDialog(true);
    await leaving;
    // The 409 alone does not decide it. The state reads the club again, finds the member no longer
    // approved and treats the leave as done, hence one event and no toast.
    expect(leaves().map((r) => r.status)).toEqual([200, 409]);
    expect([bed.myClubEvents, gone, bed.toasts]).toEqual([1, ["/club"], []]);
  });

  // The 409 here is injected, so the second read still finds ALICE approved and the leave counts
  // as failed, unlike the real conflict above.
  it.each([
    ["refused with 500 (the client's own toast only)", { status: 500 }],
    ["refused with 409", { status: 409 }],
    ["dropped", { drop: true }],
  ])("a leave %s keeps the page, fires nothing and tells once", async (_label, fault) => {
    const state = await openInfo("90");
    bed.sandbox.control.failNext({ method: "POST", path: "/club/club/90/leave", ...fault });
    const leaving = state.onLeaveTapped();
    await answerLeaveDialog(true);
    await leaving;
    expect([state.isLeaving, gone, bed.myClubEvents]).toEqual([false, [], 0]);
    // Exactly one toast is expected in all three cases, so the report after a 500 must not add to
    // the one the client has already shown.
    expect(bed.toasts).toEqual([SERVER_ERROR_TEXT]);
    // Asks the server afresh, because the state's own club would still say approved even after a
    // successful leave.
    expect((await ClubService.get().getClub("90"))?.joinStatus).toBe("APPROVED");
  });
});
