// The terms reader's state against the sandbox's documents: the requests per type, the read-to-end
// rule (a document that fits never enables it, another version clears it) and a late document
// answer that must not replace the one picked since.
import { describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../../../test/auth-test-bed";
import { CommonService } from "../../../../api/common/common-service";
import { TermsType, TermsVersion } from "../../../../api/common/models/misc";
import { registry } from "../../../../utils/service-registry";
import { _TermsScreenState, type TermsDependencies } from "./terms-screen-state";

/**
 * Drives _TermsScreenState through initState, checkEndOfPage and onPick, with its two fetches
 * handed in as a TermsDependencies object. Where the real answers matter, sandboxDocuments looks
 * up CommonService at the moment of each call; the other tests replace one or both functions with
 * local ones. shown() builds a state and hands it over once its first load has ended, so the tests
 * that use it start from a settled selection.
 */
const bed = setUpAuthTestBed();

const sandboxDocuments: TermsDependencies = {
  getTermsVersions: (type) => registry.get(CommonService).getTermsVersions(type),
  // The two services wrap the text differently, under `policy` or under `term`; unwrapping it here
  // gives the state a plain string for both types.
  getDocument: async (type, id) =>
    type === TermsType.privacyPolicy
      ? (await registry.get(CommonService).getPrivacyPolicy(id)).policy.content
      : (await registry.get(CommonService).getTermsOfService(id)).term.content,
};

async function shown(type: TermsType, deps = sandboxDocuments) {
  const state = new _TermsScreenState(type, deps);
  state.initState();
  // initState is not awaited, so the end of `loading` is the sign that the first load is over.
  await expect.poll(() => state.loading).toBe(false);
  return state;
}

describe("terms reader", () => {
  it.each([
    [TermsType.termsOfService, "/term-versions", "/term-version/"],
    [TermsType.privacyPolicy, "/policy-versions", "/policy-version/"],
  ])("%s asks for six versions, then the first document", async (type, list, one) => {
    const state = await shown(type);
    // The filter keeps both the list path and the single-document path, since "/term-versions" and
    // "/term-version/" both contain "-version", and drops GETs on other paths.
    const gets = bed.sandbox.control.requests({ method: "GET" }).filter((r) => r.path.includes("-version"));
    expect(gets[0]).toMatchObject({ path: `/common${list}`, query: { page_size: "6" } });
    expect(gets[1]?.path).toBe(`/common${one}${state.versions?.[0]?.id}`);
    expect(state.content).not.toBe("");
    expect(state.selectedIndex).toBe(0);
  });

  it("enables the button only at the end of a document taller than its view; another version clears it", async () => {
    const state = await shown(TermsType.termsOfService);
    for (const [position, read] of [
      [{ maxScrollExtent: 0, offset: 0 }, false],
      [{ maxScrollExtent: 400, offset: 200 }, false],
      [{ maxScrollExtent: 400, offset: 400 }, true],
      [{ maxScrollExtent: 400, offset: 0 }, true],
    ] as const) {
      state.checkEndOfPage(position);
      expect(state.readToEnd).toBe(read);
    }
    // The added version reuses the first one's id, so the sandbox can serve its document while its
    // index is new.
    state.versions = [...(state.versions ?? []), new TermsVersion(state.versions?.[0]?.id ?? 1, "2")];
    await state.onPick(state.versions.length - 1);
    expect(state.readToEnd).toBe(false);
    // Picking the entry that is already selected leaves the selection where it is.
    await state.onPick(state.versions.length - 1);
    expect(state.selectedIndex).toBe(state.versions.length - 1);
  });

  it("an empty list leaves no selection and an empty document", async () => {
    const state = await shown(TermsType.termsOfService, {
      ...sandboxDocuments,
      getTermsVersions: async () => [],
    });
    expect([state.selectedIndex, state.content, state.readToEnd]).toEqual([null, "", false]);
  });

  it("a late answer for an earlier version is dropped", async () => {
    // Each request parks its resolver under the document id, which lets the test choose the order
    // of the answers.
    const answers = new Map<number, (text: string) => void>();
    const state = new _TermsScreenState(TermsType.termsOfService, {
      getTermsVersions: async () => [new TermsVersion(1, "1"), new TermsVersion(2, "2")],
      getDocument: (_t, id) => new Promise((resolve) => answers.set(id, resolve)),
    });
    state.initState();
    await expect.poll(() => answers.has(1)).toBe(true);
    // onPick takes an index, not an id: index 1 is the version with id 2.
    const second = state.onPick(1);
    answers.get(2)?.("<p>second</p>");
    await second;
    answers.get(1)?.("<p>first</p>");
    // Yields a microtask turn, so a continuation waiting on the first document can run before the
    // check.
    await Promise.resolve();
    expect(state.content).toBe("<p>second</p>");
  });
});
