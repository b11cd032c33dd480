// The join page's state against the sandbox's common and club back ends, signed in through the
// sign-in service as seeded members with a gender, a birth date and a nation: the rule lines and the
// button, the country line over the kept country list, the join request, and a waiting request.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BootedCore, bootCore } from "../../../../test/core";
import { ClubService } from "../../../api/club/club-service";
import { CommonService } from "../../../api/common/common-service";
import { UserService } from "../../../api/user/user-service";
import { type DialogRequest, Dialogs } from "../../../utils/dialogs/dialogs";
import { registry } from "../../../utils/service-registry";
import { _ClubJoinScreenState } from "./club-join-screen-state";

/**
 * Each case runs the real state and services against one sandbox shared by the whole file, with
 * the navigator and the dialog presenter replaced by recorders. open() signs a member in, loads
 * the club and starts the state; the case then drives that state and checks its getters, the
 * recorded pops, pushes and dialogs, or the requests the sandbox received. The seed is restored
 * before each case and the recorders are emptied around it, so a join made in one case does not
 * show in the next.
 */
const PASSWORD = "Quorvia!2026";
/**
 * The email is built from the name, and signIn builds it the same way, so a case needs just the
 * name to sign in.
 */
const member = (id: number, name: string, profile: Record<string, unknown>) => ({
  id,
  email: `${name}@quorvia.test`,
  username: name,
  profile,
});
/**
 * Shared by the seeded clubs. With automatic approval off, a join stays waiting, which the PENDING
 * checks below rely on.
 */
const rules = { masterId: 1, isAutoApproval: false };
/**
 * The clubs cover the rule forms one by one: 80 has gender, start year and question, 81 and 82
 * exclude three and four countries, 83 admits a single one, 84 has no rule, and 85 has an end year
 * with an EXCEPT gender rule. The member "blank" has no profile values, to show how rules treat
 * missing data.
 */
const seed = {
  demo: true,
  members: [
    member(11, "minho", { gender: "MALE", birth: "1990-01-01", nation: "Japan" }),
    member(12, "jiwoo", { gender: "FEMALE", birth: "1989-05-01", nation: "Korea, Republic of" }),
    member(13, "blank", {}),
  ],
  clubs: [
    {
      ...rules,
      id: 80,
      title: "Men of 90s",
      address: "men-90s",
      genderRestrictionType: "OR",
      genderRestrictions: ["MALE"],
      birthRestrictionStarted: "1990",
      joinQuestion: "Why?",
    },
    {
      ...rules,
      id: 81,
      title: "Three out",
      address: "three-out",
      nationRestrictionType: "EXCEPT",
      nationRestrictions: ["2", "3", "4"],
    },
    {
      ...rules,
      id: 82,
      title: "Four out",
      address: "four-out",
      nationRestrictionType: "EXCEPT",
      nationRestrictions: ["2", "3", "4", "5"],
    },
    {
      ...rules,
      id: 83,
      title: "Koreans only",
      address: "koreans",
      nationRestrictionType: "OR",
      nationRestrictions: ["1"],
    },
    { ...rules, id: 84, title: "Open", address: "open-club" },
    {
      ...rules,
      id: 85,
      title: "Older",
      address: "older",
      birthRestrictionFinished: "1995",
      genderRestrictionType: "EXCEPT",
      genderRestrictions: ["FEMALE"],
    },
  ],
};

let sandbox: Sandbox;
let core: BootedCore;
/**
 * Dialogs presented during the running case, in order, each with a function that answers it as a
 * button tap would.
 */
let dialogs: { request: DialogRequest; answer(confirm: boolean): void }[] = [];
const pops: unknown[] = [];
const pushes: string[] = [];
const live: _ClubJoinScreenState[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club", "media", "collector", "config"] });
});
afterAll(() => sandbox.stop());
// The seed goes in before the core boots, so the booted app starts against fresh data. The
// presenter pushes into the dialogs variable and not into a captured array, so assigning a new
// array here is enough to empty it.
beforeEach(async () => {
  await sandbox.control.reset(seed);
  core = await bootCore(sandbox);
  dialogs = [];
  Dialogs.resetForTests();
  Dialogs.setPresenter({
    present: (request) =>
      new Promise((resolve) =>
        dialogs.push({
          request,
          // Settles the promise the caller of the dialog awaits, then runs the confirm button's
          // own action if the request has one.
          answer: (confirm) => {
            resolve(confirm);
            if (confirm) request.confirmAction?.action();
          },
        }),
      ),
  });
});
// splice(0) empties the list and returns what it held, so each state is disposed once. pops and
// pushes are constants shared with the navigator stub, hence cleared in place.
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
  pops.length = 0;
  pushes.length = 0;
  Dialogs.setPresenter(null);
});

/**
 * Checking the login here makes a bad seed or password fail at once, and not later as a puzzling
 * rule result.
 */
async function signIn(name: string): Promise<void> {
  const result = await registry.get(UserService).login(`${name}@quorvia.test`, PASSWORD);
  expect(result.success).toBe(true);
  await registry.get(UserService).getCommonMe();
}

/** The join page of a club as `name` sees it, with the country list loaded as the club page does. */
async function open(clubId: number, name: string, { countries = true } = {}) {
  await signIn(name);
  if (countries) await registry.get(CommonService).getCountries();
  const club = await ClubService.get().getClub(String(clubId));
  if (!club) throw new Error(`club ${clubId} not seeded`);
  // The year is fixed at 2026, so the year checks do not change with the calendar. The push stub
  // records the location and ignores the extra.
  const state = new _ClubJoinScreenState(club, {
    navigator: {
      push: async (location) => {
        pushes.push(location);
      },
      pop: (result) => {
        pops.push(result);
        return true;
      },
    },
    dialogs: new Dialogs(),
    me: () => registry.get(UserService).user,
    countries: () => registry.get(CommonService).countries,
    currentYear: () => 2026,
    termsAddress: "https://quorvia.test/terms",
    hideKeyboard: () => {},
  });
  // Registered before initState, so afterEach disposes the state even if starting it throws.
  live.push(state);
  state.initState();
  return state;
}

/**
 * Reduces the rules to text and outcome pairs in the order gender, birth year, country, leaving
 * out rules the club does not set.
 */
const lines = (s: _ClubJoinScreenState) => {
  const r = s.rules;
  return [r.gender, r.birthYear, r.country].filter((l) => l !== null).map((l) => [l.text, l.met]);
};

describe("join rules against the member", () => {
  // The start year is inclusive: 1990 passes a rule from 1990, while 1989 fails. The female member
  // misses both lines, the male member meets both.
  it.each([
    ["jiwoo", "female, born 1989", false],
    ["minho", "male, born 1990", true],
  ])("%s (%s) on an OR [MALE] rule from 1990", async (name, _who, met) => {
    const state = await open(80, name);
    expect(lines(state)).toEqual([
      ["성별: 남성", met],
      ["연령: x년 이후 출생자", met],
    ]);
    expect(state.rules.requirementsMet).toBe(met);
    state.onAnswerChanged("hi");
    expect(state.canSubmit).toBe(met);
  });

  // Missing data is not treated alike: with no gender the gender line is unmet, but with no birth
  // date the year line is met.
  it("an EXCEPT gender rule lists the others; an end year alone runs from 1960; no birth date passes", async () => {
    const state = await open(85, "blank");
    expect(lines(state)).toEqual([
      ["성별: 남성, 그 외", false],
      ["연령: x년 이전 출생자", true],
    ]);
    expect(state._getBoundaryOfYears("1995", "")).toMatchObject({ earliest: 1960, latest: 1995 });
    expect(state._getBoundaryOfYears("", "1990")).toMatchObject({ earliest: 1990, latest: 2026 });
    expect(state._getGenders("ANY", ["MALE"])).toBeNull();
  });

  // The label names three countries and counts the rest: club 82 excludes four, so 4 - 3 = 1 more.
  // Club 83 admits only country "1", which is turned round into an exclusion of the others: three
  // named and 4 counted, seven in all.
  it.each([
    [81, "jiwoo", "국가: Japan, United States, Canada 제외", true],
    [82, "minho", "국가: Japan, United States, Canada외 1개국 제외", false],
    [83, "minho", "국가: Japan, United States, Canada외 4개국 제외", false],
    [83, "jiwoo", "국가: Japan, United States, Canada외 4개국 제외", true],
  ])("club %i as %s: %s", async (clubId, name, text, met) => {
    const state = await open(clubId, name);
    expect(lines(state)).toEqual([[text, met]]);
  });

  it("without a kept country list there is no country line and the rule passes", async () => {
    const state = await open(82, "minho", { countries: false });
    expect(state.rules).toMatchObject({ country: null, requirementsMet: true });
  });

  // Unlike the rule line, which would stop after three names, the dialog has all four.
  it("the country line's dialog names every excluded country", async () => {
    const state = await open(82, "minho");
    state.showExcludedCountries();
    expect(dialogs[0]?.request.data).toMatchObject({
      title: "제외 국가",
      content: "Japan, United States, Canada, France",
    });
  });

  it("a club with no rule, question or guide can be joined at once", async () => {
    const state = await open(84, "blank");
    expect([state.hasRules, state.question, state.guide, state.canSubmit]).toEqual([false, "", "", true]);
  });
});

describe("the join request", () => {
  // Reads the sandbox's own request log, so a case proves what was really sent, and how often.
  const joins = (id: number) =>
    sandbox.control.requests().filter((r) => r.method === "POST" && r.path === `/club/club/${id}/join`);

  // A single space counts as an answer, because the state compares with the empty string and does
  // not trim.
  it("asks for an answer, sends it and closes the page with true", async () => {
    const state = await open(80, "minho");
    expect(state.canSubmit).toBe(false);
    state.onAnswerChanged(" ");
    expect(state.answered).toBe(true);
    state.onAnswerChanged("");
    expect(state.answered).toBe(false);
    state.onAnswerChanged("hi");
    await state.submit();
    expect(joins(80).map((r) => [r.body, r.status])).toEqual([[{ answer: "hi" }, 200]]);
    expect(pops).toEqual([true]);
    expect((await ClubService.get().getClub("80"))?.joinStatus).toBe("PENDING");
  });

  it.each([
    ["a refusal", { status: 403 }],
    ["a failed connection", { drop: true }],
  ])("%s keeps the page, lifts the layer and reports it once", async (_label, fault) => {
    const state = await open(84, "blank");
    sandbox.control.failNext({ method: "POST", path: "/club/club/84/join", ...fault });
    await state.submit();
    expect([state.submitting, pops.length]).toEqual([false, 0]);
    expect(core.toasts.filter((t) => t.kind === "show")).toHaveLength(1);
  });

  // The direct service call stores a request without the state knowing, so the state's own submit
  // gets 409. The page closes just as after a 200, and no failure toast appears.
  it("a second request after a lost answer meets the stored one and closes the page with true", async () => {
    const state = await open(80, "minho");
    state.onAnswerChanged("hi");
    // The first tap's request reached the server; its answer never came back to the page.
    await ClubService.get().joinClub("hi", 80);
    await state.submit();
    expect(joins(80).map((r) => r.status)).toEqual([200, 409]);
    expect(pops).toEqual([true]);
    expect(core.toasts.filter((t) => t.kind === "show")).toHaveLength(0);
  });

  // The first visit creates the waiting request and pops true, so pops is cleared before the
  // second visit, whose club now loads as PENDING.
  it("a club already waiting shows the pending dialog once, and its button leaves the page", async () => {
    const first = await open(80, "minho");
    first.onAnswerChanged("hi");
    await first.submit();
    pops.length = 0;
    await open(80, "minho");
    expect(dialogs.map((d) => d.request.data.title)).toEqual(["클럽 가입 요청 완료"]);
    dialogs[0]?.answer(true);
    // The state pops after its await on the dialog resumes, so the case yields one timer turn
    // before looking. That pop carries no result, hence undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pops).toEqual([undefined]);
  });

  it("the terms link opens the terms page with its title", async () => {
    const state = await open(84, "blank");
    state.openTerms();
    expect(pushes).toEqual([`/webview?title=${encodeURIComponent("쿼르비아 약관")}`]);
  });
});
