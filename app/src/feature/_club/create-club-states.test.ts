// The create-club wizard's state against the sandbox's club role: the steps and what going back
// clears, the address filter, the debounced checks (fake timers) and their stale answers, creation
// and its failures, the close and back rules, and single-page mode.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { AvailabilityStatus, CHECK_DELAY_MS, filterClubAddress } from "./club-availability-check";
import { _CreateClubScreenState, CreateClubStep } from "./create-club-screen-state";
import { ALICE, BOB, setUpClubScreensBed, until } from "./test-support/club-screens-bed";

/**
 * Provides the address conflict used below: "takenaddr" belongs to another member's club, so its
 * check is answered with "taken".
 */
const bed = setUpClubScreensBed({
  clubs: [{ title: "Taken Club", address: "takenaddr", masterId: 2 }],
});

/**
 * Builds the state without React, which is why initState is called by hand. The clubs argument
 * lets a test wrap the real sandbox client, as the stale-answer test does.
 */
function wizard(
  singlePage = false,
  clubs: ConstructorParameters<typeof _CreateClubScreenState>[1]["clubs"] = bed.layer.club,
) {
  const closed: unknown[] = [];
  const interceptors: ((consumed: boolean) => boolean)[] = [];
  const state = new _CreateClubScreenState(singlePage, {
    clubs,
    community: bed.layer.community,
    memberId: () => ALICE,
    // Records every close. A close without a result is stored as "no result", so it can be told
    // apart from one that carried an id or a list.
    close: (result) => closed.push(result ?? "no result"),
    dialogs: new Dialogs(),
    // Returns the matching remover, so a test can see through the array's length that dispose has
    // unregistered the interceptor.
    addBackInterceptor: (i) => {
      interceptors.push(i);
      return () => interceptors.splice(interceptors.indexOf(i), 1);
    },
  });
  state.initState();
  return { state, closed, interceptors };
}

/** Chooses category `categoryId` (and sub-category `subId`) once the lists have loaded. */
async function choose(state: _CreateClubScreenState, categoryId: number, subId?: number) {
  // The lists load asynchronously, so both lookups wait for a non-null list first. Leaving out
  // subId stops on the sub-category step with nothing chosen there.
  await until(() => state.categories !== null);
  state.onCategoryTap(state.categories!.find((c) => c.id === categoryId)!);
  await until(() => state.subCategories !== null);
  if (subId !== undefined) state.onSubCategoryTap(state.subCategories!.find((c) => c.id === subId)!);
}

/**
 * Takes the requests from the sandbox's log, so tests can count what was really sent and not just
 * what the state reports.
 */
const checks = (kind: "title" | "address") => bed.requests("POST", `/club/admin/clubs/${kind}/check`);

/** Types into the two fields and lets the debounce fire, with real timers for the answers. */
async function fillInput(state: _CreateClubScreenState, title: string, address: string) {
  // Only the two timeout functions are faked. Both fields are typed at the same fake instant, so
  // one advance by CHECK_DELAY_MS fires both checks. Real timers must be back before until starts
  // waiting for the answers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  state.onTitleChanged(title);
  state.onAddressChanged(address);
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  vi.useRealTimers();
  await until(() => !state.titleCheck.checking && !state.addressCheck.checking);
}

// Restores the clock even when an assertion fails between the switch to fake timers and the switch
// back, so the next test does not start with frozen timeouts.
afterEach(() => {
  vi.useRealTimers();
});

describe("address field", () => {
  // Hyphens, underscores, spaces, dots, slashes and Hangul are dropped, while upper case is kept
  // as typed. The last row has 21 letters and loses its final "u" to the limit of 20.
  it.each([
    ["My-Club_1", "MyClub1"],
    ["a b.c/d", "abcd"],
    ["클럽abc", "abc"],
    ["UPPER", "UPPER"],
    ["abcdefghijklmnopqrstu", "abcdefghijklmnopqrst"],
  ])("%j keeps %j", (typed, kept) => {
    expect(filterClubAddress(typed)).toBe(kept);
  });

  it("a key pressed on a full field is refused wherever the caret stands", () => {
    const full = "abcdefghijklmnopqrst";
    // The second argument is the text before the key press. Simply cutting "x" plus 20 letters to
    // 20 would let the "x" in and push the final "t" out; knowing the field was full, the filter
    // returns the old text.
    expect(filterClubAddress(`x${full}`, full)).toBe(full);
    expect(filterClubAddress(`${full}-`, full)).toBe(full);
    // From 19 characters there is room for one more, so of the typed "xy" the "x" is kept and the
    // "y" is dropped.
    expect(filterClubAddress(`${full.slice(0, 19)}xy`, full.slice(0, 19))).toBe(`${full.slice(0, 19)}x`);
  });
});

describe("steps", () => {
  it("a category tap shows its sub-categories, unchosen; going back keeps the category and forgets the sub-category", async () => {
    const { state } = wizard();
    await choose(state, 1, 12);
    expect(state.step).toBe(CreateClubStep.subCategory);
    expect(state.subCategories!.map((c) => c.id)).toEqual([11, 12, 13]);
    expect(state.canGoNext).toBe(true);
    state.goBackToStep(CreateClubStep.category);
    expect(state.selectedCategory?.id).toBe(1);
    // The list has to become null and not merely lose its selection. Otherwise the wait inside the
    // next choose call would pass at once with 11, 12 and 13 still in place.
    expect([state.selectedSubCategory, state.subCategories]).toEqual([null, null]);
    await choose(state, 2);
    expect(state.subCategories!.map((c) => c.id)).toEqual([21, 22]);
    expect(state.selectedSubCategory).toBeNull();
  });

  it("the checks go out 500 ms after the last key, exactly as typed after filtering; 409 is taken", async () => {
    const { state } = wizard();
    // No sub-category is given, so reaching the input step also shows that it is optional.
    await choose(state, 1);
    await state.goNextToStep();
    expect(state.step).toBe(CreateClubStep.input);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onAddressChanged("My-Club");
    // The second key comes 300 ms after the first and restarts the delay. After 499 ms more, 799
    // ms since the first key, still nothing has been sent; one further millisecond sends a single
    // request.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.onAddressChanged("My-Club_1")).toBe("MyClub1");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(checks("address")).toHaveLength(0);
    expect(state.canGoNext).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(() => !state.addressCheck.checking);
    // A single body proves that the pending check for "MyClub" was cancelled and that the text
    // went out in its filtered form.
    expect(checks("address").map((r) => r.body)).toEqual([{ address: "MyClub1" }]);
    expect(state.addressCheck.status).toBe(AvailabilityStatus.available);

    await fillInput(state, "쿼르비아 라운지", "takenaddr");
    // The title had not been typed before this point, so exactly one title request exists. Its 409
    // is read as the answer "taken", not as a failure.
    expect(checks("title").map((r) => [r.body, r.status])).toEqual([[{ title: "쿼르비아 라운지" }, 409]]);
    expect([state.titleCheck.status, state.addressCheck.status]).toEqual(["taken", "taken"]);
    expect(state.canGoNext).toBe(false);
    await fillInput(state, "새 클럽", "newclub");
    expect([state.titleCheck.status, state.addressCheck.status]).toEqual(["available", "available"]);
    expect(state.canGoNext).toBe(true);
    // A key pressed after two good answers holds "다음" until its own answer.
    state.onTitleChanged("새 클럽2");
    // Asserted right after the key with no wait, so the earlier "available" must be withdrawn
    // synchronously.
    expect(state.canGoNext).toBe(false);
  });

  it("an empty field shows no status and keeps '다음' disabled without asking", async () => {
    const { state } = wizard();
    await choose(state, 1);
    await state.goNextToStep();
    await fillInput(state, "새 클럽", "newclub");
    await fillInput(state, "", "newclub");
    expect(state.titleCheck.status).toBeNull();
    // The one request comes from the first fill. Clearing the title adds none, although the full
    // delay passed again.
    expect(checks("title").map((r) => r.body)).toEqual([{ title: "새 클럽" }]);
    expect(state.canGoNext).toBe(false);
  });

  it("an answer to an older text is dropped when a newer one was typed meanwhile", async () => {
    // Keeps the very promises the state awaits, so the test can wait for the same answer. The
    // other methods simply delegate to the real client.
    const answers: Promise<boolean>[] = [];
    const club = bed.layer.club;
    const { state } = wizard(false, {
      isAvailableClubTitle: (t) => club.isAvailableClubTitle(t),
      createClubAnswer: (...a) => club.createClubAnswer(...a),
      getClub: (idOrAddress) => club.getClub(idOrAddress),
      isAvailableClubAddress: (a) => {
        const answer = club.isAvailableClubAddress(a);
        answers.push(answer);
        return answer;
      },
    });
    await choose(state, 1);
    await state.goNextToStep();
    // Keeps the address request unanswered inside the sandbox until it is released, which lets
    // newer text be typed while the older question is still open.
    const hold = bed.sandbox.control.hold("POST", "/club/admin/clubs/address/check");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onAddressChanged("takenaddr");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    vi.useRealTimers();
    // Waits until the request is really being held. Typing sooner could cancel it before it was
    // sent, and no stale answer would exist.
    await until(() => bed.sandbox.control.held(hold) === 1);
    state.onAddressChanged("takenaddr2");
    bed.sandbox.control.release(hold);
    expect(await answers[0]).toBe(false);
    // The check has seen the answer by now (it awaited it first) and kept it away from the newer text.
    expect(state.addressCheck.status).toBeNull();
    // The late "taken" for "takenaddr" must not end the wait for "takenaddr2" either, so checking
    // stays true while the newer check is still due.
    expect(state.addressCheck.checking).toBe(true);
  });

  it("back from the input step empties both fields and statuses; forward starts empty", async () => {
    const { state } = wizard();
    await choose(state, 1);
    await state.goNextToStep();
    await fillInput(state, "새 클럽", "newclub");
    state.goBackToStep(CreateClubStep.subCategory);
    await state.goNextToStep();
    expect([state.title, state.address, state.titleCheck.status, state.addressCheck.status]).toEqual([
      "",
      "",
      null,
      null,
    ]);
    // Clearing must also end any waiting state, or the emptied fields would look as if a check
    // were running.
    expect(state.titleCheck.checking || state.addressCheck.checking).toBe(false);
  });
});

describe("creation", () => {
  // Brings a wizard to the brink of creation: category 1, sub-category 12, both checks passed and
  // approval by the club's staff chosen.
  async function atApproval() {
    const w = wizard();
    await choose(w.state, 1, 12);
    await w.state.goNextToStep();
    await fillInput(w.state, "My Club", "MyClub1");
    await w.state.goNextToStep();
    expect(w.state.step).toBe(CreateClubStep.approval);
    // Nothing is preselected. The tap with false below counts as a real choice, so false and unset
    // must be kept apart.
    expect(w.state.canGoNext).toBe(false);
    w.state.onApprovalTap(false);
    return w;
  }

  it("sends the multipart form, fires the club-list event and closes with the new id", async () => {
    const { state, closed } = await atApproval();
    await state.goNextToStep();
    // Form fields travel as text, hence "1", "12" and "false" where the state holds numbers and a
    // boolean.
    const [sent] = bed.requests("POST", "/club/club");
    expect(sent?.body).toMatchObject({
      title: "My Club",
      address: "MyClub1",
      categories: ["1", "12"],
      is_auto_approval: "false",
      description: "",
    });
    // The id is assigned by the sandbox, so it is looked up by address before being compared with
    // the close result.
    const mine = await bed.layer.club.getMyClubs();
    const created = mine.clubs.find((c) => c.address === "MyClub1");
    expect(closed).toEqual([created!.id]);
    expect(bed.myClubEvents).toBe(1);
    expect(state.submitting).toBe(false);
  });

  it("a creation whose answer was lost finds the member's own club at the address and closes with it", async () => {
    const { state, closed } = await atApproval();
    // The first tap's request made the club; its answer never came back to the wizard.
    const first = await bed.layer.club.createClubAnswer("MyClub1", 1, false, 12, "My Club");
    await state.goNextToStep();
    // The 201 belongs to the direct call above and the 409 to the wizard's own attempt, which
    // shows that the conflict itself was resolved into a success.
    expect(bed.requests("POST", "/club/club").map((r) => r.status)).toEqual([201, 409]);
    expect(closed).toEqual([first.club!.id]);
    expect([bed.myClubEvents, bed.toasts]).toEqual([1, []]);
  });

  it("another member's club of the same title at the address is no creation of this member's", async () => {
    const { state, closed } = await atApproval();
    // Seeded after the address check has passed, so the conflict first appears at creation. Title,
    // address and categories all match; the owner is the one difference that stops the wizard from
    // adopting this club.
    await bed.sandbox.control.seed({
      clubs: [{ id: 300, title: "My Club", address: "MyClub1", masterId: BOB, categories: [1, 12] }],
    });
    await state.goNextToStep();
    expect(bed.requests("POST", "/club/club").map((r) => r.status)).toEqual([409]);
    expect([closed, bed.myClubEvents, bed.toasts]).toEqual([[], 0, [SERVER_ERROR_TEXT]]);
  });

  // Covers answers with an error status, no answer at all, and a success status without a club. In
  // the 500 row the client already shows a toast, so a second one from the wizard would break the
  // exact comparison below.
  it.each([
    ["refused (403)", { status: 403 }],
    ["dropped", { drop: true }],
    ["answered 500 (the client's own toast)", { status: 500 }],
    ["accepted without a club", { status: 200, body: { data: null } }],
    ["in conflict with no club of the member's at the address", { status: 409 }],
  ])("a creation %s keeps everything entered, fires nothing and tells once", async (_, fault) => {
    const { state, closed } = await atApproval();
    bed.sandbox.control.failNext({ method: "POST", path: "/club/club", ...fault });
    await state.goNextToStep();
    await until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual([SERVER_ERROR_TEXT]);
    expect(closed).toEqual([]);
    expect(bed.myClubEvents).toBe(0);
    expect([state.step, state.title, state.address, state.isAutoApproval, state.submitting]).toEqual([
      CreateClubStep.approval,
      "My Club",
      "MyClub1",
      false,
      false,
    ]);
    expect(state.selectedSubCategory?.id).toBe(12);
  });
});

describe("leaving", () => {
  it("before a category the close button and back leave at once; afterwards both ask first", async () => {
    const { state, closed, interceptors } = wizard();
    // The argument says whether something else has already handled back. Returning false lets back
    // go on, and returning true claims it.
    expect(interceptors[0]!(false)).toBe(false);
    state.onClose();
    expect(closed).toEqual(["no result"]);
    expect(bed.dialogs).toHaveLength(0);

    await choose(state, 3);
    // With back already consumed the interceptor stays out of it, and the index 0 used below
    // confirms that no dialog was opened. The next call, not consumed, claims back and asks.
    expect(interceptors[0]!(true)).toBe(false);
    expect(interceptors[0]!(false)).toBe(true);
    expect(bed.dialogs[0]!.request.data.title).toBe("클럽 생성을 그만두시겠어요?");
    bed.dialogs[0]!.answer(false);
    // The first dialog has to be gone before the close button is tried, so that the second
    // question is a new one. Closing is still recorded just once, from the time before a category
    // was chosen.
    await until(() => !Dialogs.isActive);
    expect(closed).toHaveLength(1);
    state.onClose();
    await until(() => bed.dialogs.length === 2);
    bed.dialogs[1]!.answer(true);
    // There is no wait between the answer and this line, so confirming must close synchronously.
    expect(closed).toHaveLength(2);
    state.dispose();
    expect(interceptors).toHaveLength(0);
  });

  it("single-page mode passes back on and closes from the sub-category step with one or two categories", async () => {
    const one = wizard(true);
    await choose(one.state, 2);
    // Even with a category chosen, back is neither claimed nor questioned in this mode.
    expect(one.interceptors[0]!(false)).toBe(false);
    await one.state.goNextToStep();
    expect(one.closed).toHaveLength(1);
    // The result is a list in both cases: the category alone, or the category followed by its
    // sub-category, in that order.
    expect((one.closed[0] as { id: number }[]).map((c) => c.id)).toEqual([2]);
    const two = wizard(true);
    await choose(two.state, 2, 22);
    await two.state.goNextToStep();
    expect((two.closed[0] as { id: number }[]).map((c) => c.id)).toEqual([2, 22]);
    // Finishing in this mode closes in place of moving on to the input step, so the step does not
    // change.
    expect(two.state.step).toBe(CreateClubStep.subCategory);
  });
});
