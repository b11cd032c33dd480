/*
 * Runs the multi-send state without its view, against a sandbox server that answers real HTTP
 * requests. Each test seeds a club, opens a screen through makeScreen, drives the state's methods
 * as the view would, and then compares the state with the requests the server saw and the calls
 * kept in a Recorded object. The sandbox and the service registry are shared by the whole file, so
 * seedClub has to come first in a test to replace the data left by the one before. Timing cases
 * hold back, release or fail chosen requests in the sandbox, which makes the order of answers
 * certain.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { ClubService } from "../../../../../api/club/club-service";
import { MemberGrade } from "../../../../../api/club/member-grade";
import { bootClubLayer, type ClubLayer } from "../../../../../api/club/test-support/boot-club-layer";
import { CommonRepository } from "../../../../../api/common/common-repository";
import { CommonService } from "../../../../../api/common/common-service";
import type { User } from "../../../../../api/common/models/user";
import { CustomDio, SERVER_ERROR_TEXT } from "../../../../../api/custom-dio";
import { ServerType } from "../../../../../api/server-type";
import { Debouncer } from "../../../../../utils/helpers/debouncer";
import { registry } from "../../../../../utils/service-registry";
import { ThemeToast, type ToastRequest } from "../../../../../utils/theme-toast";
import {
  _ClubTokenMultiSendScreenState,
  MEMBER_SEARCH_DELAY_MS,
  MultiSendFilter,
  RECEIVER_PAGES_IN_FLIGHT,
} from "./club-token-multi-send-state";

const CLUB = 80;
const MASTER = 1;
/**
 * Gives a distinct 40-digit hex address per number, so a list of receivers can be checked for
 * order as well as length. Staff take 500 plus their user id, for example 4400 for user 3900,
 * which stays clear of the ordinary members, numbered from 0 to at most 414 here.
 */
const walletOf = (n: number) => `0x${(0xd00d00 + n).toString(16).padStart(40, "0")}`;
/**
 * Chosen for the searches: "a" fits four of them and "ab" three, with alan making the difference,
 * so the two answers can be told apart.
 */
const NAMES = ["abel", "abby", "alan", "absol", "bert"];

let sandbox: Sandbox;
let layer: ClubLayer;

/** A club of `count` members with wallets (ids from 3000), named from NAMES first. */
async function seedClub(count: number, staff: { userId: number; staff: number }[] = []) {
  await sandbox.control.reset({
    demo: true,
    clubs: [
      {
        id: CLUB,
        title: "Multi",
        address: "multi",
        masterId: MASTER,
        members: [
          ...Array.from({ length: count }, (_, n) => ({
            userId: 3000 + n,
            username: NAMES[n] ?? `member-${n}`,
            profile: { wallet_address: walletOf(n), wallet_type: "ORVANE" },
          })),
          ...staff.map((s) => ({ ...s, profile: { wallet_address: walletOf(500 + s.userId) } })),
        ],
      },
    ],
  });
  // The sign-in follows the reset, because the master's club has to be in the sandbox by then.
  await layer.signIn(MASTER);
}

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club"] });
  // The layer is booted against the running sandbox, so the server has to start first. The common
  // services are registered here as well, since the screen's getUsers callback looks them up in
  // the registry.
  layer = await bootClubLayer(sandbox);
  registry.registerSingleton(
    CommonRepository,
    new CommonRepository(new CustomDio(ServerType.common), new CustomDio(ServerType.media)),
  );
  registry.registerSingleton(CommonService, new CommonService());
});
afterAll(async () => {
  await sandbox.stop();
});
afterEach(() => {
  // Two tests replace setTimeout. Restoring it here and not at their end covers a failed test too,
  // whose stopped clock would otherwise carry over into the next one.
  vi.useRealTimers();
});

interface Recorded {
  /**
   * The confirmed flag stays undefined when the sheet had no confirmation to run or was closed
   * without a pick.
   */
  sheets: { title: string; options: string[]; selected: number; confirmed?: boolean }[];
  closes: number;
  pushes: { location: string; extra: Record<string, unknown> }[];
  dialogs: string[];
  networkResets: number;
  /**
   * The state's back handler: it is told whether the press was already consumed and answers
   * whether it takes the press itself. Null before it is added and after it is removed.
   */
  back: ((consumed: boolean) => boolean) | null;
}

/**
 * Builds a state whose sheets and dialogs answer by script. Each sheet shown takes the next index
 * from pick, and once they run out a sheet counts as dismissed. The dialog option answers both
 * dialogs, with a refusal as the default.
 */
function makeScreen(o: { pick?: number[]; dialog?: boolean } = {}) {
  // Copied, because shift below empties the queue and must not touch the caller's array.
  const picks = [...(o.pick ?? [])];
  const rec: Recorded = { sheets: [], closes: 0, pushes: [], dialogs: [], networkResets: 0, back: null };
  const s = new _ClubTokenMultiSendScreenState({
    clubId: CLUB,
    normalGrade: MemberGrade.normal,
    resetNetwork: () => rec.networkResets++,
    getClubGrades: (id) => registry.get(ClubService).getClubGrades(id),
    getUsers: (id, grade, isStaff, options) =>
      registry.get(CommonService).getUsers(id, grade, isStaff, options),
    searchDebouncer: new Debouncer("club-member-search", { milliseconds: MEMBER_SEARCH_DELAY_MS }),
    showChoiceSheet: async (title, options, selected, confirm) => {
      const entry: Recorded["sheets"][number] = { title, options, selected };
      rec.sheets.push(entry);
      const pick = picks.shift();
      if (pick === undefined) return undefined;
      if (confirm) {
        entry.confirmed = await confirm(pick);
        if (!entry.confirmed) return undefined;
      }
      return pick;
    },
    confirmChangeType: async () => {
      rec.dialogs.push("change");
      return o.dialog ?? false;
    },
    confirmClose: async () => {
      rec.dialogs.push("close");
      return o.dialog ?? false;
    },
    close: () => rec.closes++,
    push: (location, extra) => rec.pushes.push({ location, extra: extra as Record<string, unknown> }),
    hideKeyboard: () => {},
    addBackInterceptor: (fn) => {
      rec.back = fn;
      return () => (rec.back = null);
    },
  });
  return { s, rec };
}

async function opened(o: Parameters<typeof makeScreen>[0] = {}) {
  const screen = makeScreen(o);
  screen.s.initState();
  // initState starts the load without returning a promise, so its end is found by polling the
  // flag. The long limit leaves room for real requests.
  await vi.waitFor(() => expect(screen.s.loading).toBe(false), { timeout: 10_000 });
  return screen;
}

async function memberMode(o: Parameters<typeof makeScreen>[0] = {}) {
  // A screen opens in grade mode, so the first pick, index 1, goes to the switch to member mode.
  // The caller's own picks are used from the next sheet on.
  const screen = await opened({ ...o, pick: [1, ...(o.pick ?? [])] });
  await screen.s.onTypeTapped();
  expect(screen.s.sendType).toBe(MultiSendFilter.member);
  return screen;
}

/**
 * The path must match in full, so the default does not count the requests for wallet addresses,
 * whose path starts the same way.
 */
const userRequests = (path = "/common/users") =>
  sandbox.control.requests({ method: "GET" }).filter((r) => r.path === path);
const names = (users: User[] | null) => (users ?? []).map((u) => u.username);

describe("the club multi-send screen", () => {
  test("opens on the first network with the staff grades behind 일반 and the ordinary members counted", async () => {
    await seedClub(3, [
      { userId: 3900, staff: 7 },
      { userId: 3901, staff: 9 },
    ]);
    const { s, rec } = await opened();
    expect(rec.networkResets).toBe(1);
    expect(s.grades?.[0]).toBe(MemberGrade.normal);
    expect(s.grades?.every((g, i) => i === 0 || (g.grade >= 7 && g.grade !== 10))).toBe(true);
    expect(s.grades?.length).toBeGreaterThan(1);
    // Three ordinary members and two staff were seeded, and both counts are 3: the staff are not
    // part of the normal grade.
    expect([s.selectedGrade, s.count, s._selectedLength]).toEqual([MemberGrade.normal, 3, 3]);
    expect(userRequests()[0]?.query).toMatchObject({
      club_member_type: "MEMBER",
      is_wallet: "true",
      page: "1",
    });
    // The normal grade is asked for by member type and sends no grade number.
    expect(userRequests()[0]?.query.club_grade).toBeUndefined();
    // Every row of a grade is a receiver.
    expect(s.members?.every((u) => s.isSelected(u))).toBe(true);
  });

  test.each([
    [31, ["1", "2", "3"]],
    [30, ["1"]],
  ])("member mode with %i wallet members: pages on any scroll until an empty page", async (count, pages) => {
    await seedClub(count);
    const { s } = await memberMode();
    // Drops the requests made on the way into member mode, so that the page numbers below start
    // with the reload of page 1.
    sandbox.control.clearRequests();
    await s._getUsers({ pageNumber: 1 });
    // More scrolls than there are pages, to show that the surplus ones ask nothing: 31 members end
    // after page 3 and 30 after page 1.
    for (let i = 0; i < 4; i++) await s.onPagination();
    expect(userRequests().map((r) => r.query.page)).toEqual(pages);
    expect(userRequests()[0]?.query.club_member_type).toBeUndefined();
    expect(s.members).toHaveLength(count);
  });

  test("the search waits 900 ms after the last key; retyping the text in force asks nothing; clearing reloads", async () => {
    await seedClub(5);
    const { s } = await memberMode();
    // Faked after the screen has loaded, and limited to these two functions, so the debounce can
    // be stepped by hand while the network code keeps its other timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.clearRequests();
    s.onSearchChanged("a");
    s.onSearchChanged("ab");
    // The second key restarts the wait, so 1 ms short of the full delay after it there must still
    // be no request, not even one for "a".
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS - 1);
    expect(userRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(names(s.members)).toEqual(["abel", "abby", "absol"]));
    expect(userRequests().map((r) => r.query.search)).toEqual(["ab"]);
    // Away from "ab" and back within one wait: the text equals the search already in force, so the
    // request count stays at 1 even after twice the delay.
    s.onSearchChanged("a");
    s.onSearchChanged("ab");
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS * 2);
    expect(userRequests()).toHaveLength(1);
    expect(names(s.members)).toEqual(["abel", "abby", "absol"]);
    s.onClearSearch();
    await vi.waitFor(() => expect(s.members).toHaveLength(5));
    expect(userRequests().at(-1)?.query.search).toBeUndefined();
    expect(s.searchText).toBe("");
  });

  test("an answer for an older search is dropped when it comes after the newer one", async () => {
    await seedClub(5);
    const { s } = await memberMode();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const held = sandbox.control.hold("GET", "/common/users", { search: "a" });
    s.onSearchChanged("a");
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS);
    // The older request has to be at the server before the text changes; otherwise the debounce
    // would replace it and no late answer would exist.
    await vi.waitFor(() => expect(userRequests().some((r) => r.query.search === "a")).toBe(true));
    s.onSearchChanged("ab");
    await vi.advanceTimersByTimeAsync(MEMBER_SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(names(s.members)).toEqual(["abel", "abby", "absol"]));
    sandbox.control.release(held);
    // A status that is no longer null shows that the held request has been answered, so the check
    // below does not pass merely because the answer is still on its way.
    await vi.waitFor(() =>
      expect(
        sandbox.control
          .requests({ method: "GET" })
          .filter((r) => r.query.search === "a" && r.status !== null),
      ).toHaveLength(1),
    );
    // Gives the client a turn of the event loop to handle the late answer. setImmediate is not
    // among the faked functions, so it still fires.
    await new Promise((resolve) => setImmediate(resolve));
    // The count and the loading flag are checked with the names, since the late answer could
    // disturb them even if the list stayed right.
    expect([names(s.members), s.count, s.pageLoading]).toEqual([["abel", "abby", "absol"], 3, false]);
  });

  test.each([
    [31, 31, ["1", "2"]],
    [1, 1, ["1"]],
  ])("다음 in grade mode with %i wallet members fetches every receiver", async (count, receivers, pages) => {
    await seedClub(count);
    const { s, rec } = await opened();
    await s.onNext();
    const asked = userRequests("/common/users/wallet-addresses");
    // No page past the last is asked: 31 receivers take two requests, with no third that comes
    // back empty.
    expect(asked.map((r) => r.query.page)).toEqual(pages);
    expect(asked.every((r) => r.query.page_size === undefined)).toBe(true);
    expect([rec.closes, rec.pushes[0]?.location, rec.pushes[0]?.extra.clubId]).toEqual([
      1,
      "/wallet/send",
      CLUB,
    ]);
    const extra = rec.pushes[0]?.extra ?? {};
    // A single receiver goes to the send form as user, several as users.
    if (receivers === 1) expect((extra.user as User).walletAddress).toBe(walletOf(0));
    else expect((extra.users as User[]).map((u) => u.walletAddress)).toHaveLength(receivers);
    expect(s.preparing).toBe(false);
  });

  test("다음 with many pages asks them a few at a time, follows them in its progress and keeps their order", async () => {
    // 415 members: 13 full pages of 30 and a last one of 25.
    await seedClub(14 * 30 - 5);
    const { s, rec } = await opened();
    const path = "/common/users/wallet-addresses";
    // Holds pages 2 to 14 and lets page 1 through, which has to answer before the others are
    // asked.
    const holds = Array.from({ length: 13 }, (_, n) =>
      sandbox.control.hold("GET", path, { page: String(n + 2) }),
    );
    const heldNow = () => holds.reduce((sum, h) => sum + sandbox.control.held(h), 0);
    const next = s.onNext();
    await vi.waitFor(() => expect(heldNow()).toBe(RECEIVER_PAGES_IN_FLIGHT));
    // Page 1 plus the pages in flight, and no more while none of those is answered. Progress
    // counts answered pages, hence 1/14 below.
    expect(userRequests(path)).toHaveLength(1 + RECEIVER_PAGES_IN_FLIGHT);
    expect([s.preparing, s.progress]).toEqual([true, 1 / 14]);
    // One page in, the next one goes out in its place.
    sandbox.control.release(holds[0]);
    await vi.waitFor(() => expect(userRequests(path)).toHaveLength(2 + RECEIVER_PAGES_IN_FLIGHT));
    await vi.waitFor(() => expect(s.progress).toBe(2 / 14));
    for (const h of holds) sandbox.control.release(h);
    await next;
    const users = (rec.pushes[0]?.extra.users ?? []) as User[];
    // Compared in full and in order, from walletOf(0) to walletOf(414), because pages that are
    // fetched side by side may finish in another order than they were asked.
    expect(users.map((u) => u.walletAddress)).toEqual(
      Array.from({ length: 14 * 30 - 5 }, (_, n) => walletOf(n)),
    );
    expect([s.preparing, s.progress]).toEqual([false, 1]);
  });

  test("다음 whose receiver pages fail part way sends to nobody and says so once", async () => {
    await seedClub(3 * 30);
    const toasts: ToastRequest[] = [];
    // setPort hands back the port it replaces, which the finally block restores so that later
    // toasts do not land in this list.
    const previous = ThemeToast.setPort({ present: (r) => toasts.push(r) });
    try {
      const { s, rec } = await opened();
      const path = "/common/users/wallet-addresses";
      // The first page answers; a later one is refused or loses its connection.
      for (const fault of [{ status: 500 }, { status: 403 }, { drop: true }]) {
        // Page 1 is held until the fault is set. Its request has then already arrived, so the
        // fault falls on a later page and the failure comes part way through.
        const first = sandbox.control.hold("GET", path, { page: "1" });
        const next = s.onNext();
        await vi.waitFor(() => expect(sandbox.control.held(first)).toBe(1));
        sandbox.control.failNext({ method: "GET", path, ...fault });
        sandbox.control.release(first);
        await next;
        // The same screen goes through the three faults, so these records also show that no
        // earlier round pushed or closed late.
        expect([s.preparing, rec.pushes, rec.closes]).toEqual([false, [], 0]);
      }
      // The server error's toast comes from the HTTP layer; the screen adds none of its own to it.
      expect(toasts.map((t) => (t.kind === "show" ? t.message : t.kind))).toEqual(
        Array(3).fill(SERVER_ERROR_TEXT),
      );
    } finally {
      ThemeToast.setPort(previous);
    }
  });

  test("member mode: picks, a repicked row, and the back rule with its dialog", async () => {
    await seedClub(5);
    const { s, rec } = await memberMode();
    const [a, b] = s.members as User[];
    s.onChanged(a as User, true);
    s.onChanged(b as User, true);
    s.onChanged(a as User, false);
    // Two picked and one taken back leaves one, which is enough to stop the page from being left
    // without a question.
    expect([s._selectedLength, s.canPop]).toEqual([1, false]);
    expect(rec.back?.(false)).toBe(true);
    // A press that something else has consumed is passed over without a dialog: the two "close"
    // entries below come from the press above and from onBack.
    expect(rec.back?.(true)).toBe(false);
    await s.onBack();
    expect([rec.dialogs, rec.closes]).toEqual([["close", "close"], 0]);
    await s.onNext();
    expect(rec.pushes[0]?.extra).toEqual({ user: b, clubId: CLUB });
  });

  test("changing the type with a selection asks first and, confirmed, empties it", async () => {
    await seedClub(3);
    // The second pick is index 1 again, the type in force. Once confirmed it still empties the
    // selection and loads the members anew.
    const { s, rec } = await memberMode({ pick: [1], dialog: true });
    s.onChanged((s.members as User[])[0] as User, true);
    await s.onTypeTapped();
    expect(rec.dialogs).toEqual(["change"]);
    expect([s.selection, s.sendType]).toEqual([null, MultiSendFilter.member]);
    await vi.waitFor(() => expect(s.members).toHaveLength(3));
    // In grade mode the back press is the page's own.
    const grade = await opened();
    expect(grade.rec.back?.(false)).toBe(false);
  });

  test("a dropped grade request leaves the first load; a dropped receiver request leaves preparing", async () => {
    await seedClub(2);
    sandbox.control.failNext({ method: "GET", path: "/club/admin/club/*", drop: true });
    const { s, rec } = await opened();
    // Without grades the load still ends and members still arrive, so the failure of one request
    // does not leave the spinner up.
    expect([s.loading, s.grades, s.selectedGrade]).toEqual([false, null, null]);
    expect(s.members).not.toBeNull();
    sandbox.control.failNext({ method: "GET", path: "/common/users/wallet-addresses", drop: true });
    await s.onNext();
    expect([s.preparing, rec.pushes]).toEqual([false, []]);
    // A dropped page ends its flag; the next scroll asks again.
    sandbox.control.failNext({ method: "GET", path: "/common/users", drop: true });
    // The call resolves although its request was dropped; a rejection here would fail the test
    // before the flag is read.
    await s._getUsers({ pageNumber: 1 });
    expect(s.pageLoading).toBe(false);
  });
});
