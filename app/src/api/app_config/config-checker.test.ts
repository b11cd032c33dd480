/*
 * Checks the decision from a parsed document to the action called. `config` builds a complete
 * document and reads it through `AppConfig.fromJson`, and `decide` runs the checker on it and
 * returns the actions as texts. Documents that cannot be read are tested on the parser directly.
 */
import { describe, expect, test } from "vitest";
import { AppConfig } from "./app-config";
import { ConfigChecker } from "./config-checker";

/**
 * Only the entry of `phase` gets the given version and blocking. The others hold 0.0.1, so reading
 * the wrong phase gives "nothing" instead of the expected update, and the high "ios" number would
 * show if it were used.
 */
function config({ version = "1.4.2", blocked = false, phase = "prd" } = {}) {
  const text = (s: string) => ({ en: `${s} en`, ko: `${s} ko`, ja: `${s} ja` });
  const env = (v: (k: string) => unknown) => ({ dev: v("dev"), stg: v("stg"), prd: v("prd") });
  return AppConfig.fromJson({
    blocking: {
      dialog: { title: text("title"), content: text("content") },
      env: env((k) => ({ isEnabled: blocked && k === phase })),
    },
    version: { env: env((k) => ({ android: k === phase ? version : "0.0.1", ios: "9.9.9" })) },
  });
}

/**
 * Every action is recorded, so comparing with a one-element list also proves that no second action
 * ran.
 */
function decide(cfg: AppConfig, current: string, phase: "none" | "dev" | "stg" | "prd" = "prd") {
  const calls: string[] = [];
  ConfigChecker.doWork(phase, cfg, current, {
    onBlocked: (d) => calls.push(`blocked ${d.toDialogData("en").title} / ${d.toDialogData("ko").content}`),
    onUpdateOffered: (v) => calls.push(`offered ${v}`),
    onUpdateRequired: (v) => calls.push(`required ${v}`),
    onNothing: () => calls.push("nothing"),
  });
  return calls;
}

describe("configuration check", () => {
  // Parts compare as numbers from the left: 1.10.0 beats 1.9.9 because 10 > 9, and 1.4.9 against
  // 1.5.0 stops at 4 < 5 before the patch counts.
  test.each([
    ["1.4.2", "1.4.2", "nothing"],
    ["1.5.0", "1.4.2", "required 1.5.0"],
    ["2.0.0", "1.4.2", "required 2.0.0"],
    ["1.4.3", "1.4.2", "offered 1.4.3"],
    ["1.4.9", "1.5.0", "nothing"],
    ["1.4.2", "2.0.0", "nothing"],
    ["1.10.0", "1.9.9", "required 1.10.0"],
    ["1.4.1", "1.4.2", "nothing"],
  ])("configured %s with %s installed: %s", (configured, current, expected) => {
    expect(decide(config({ version: configured }), current)).toEqual([expected]);
  });

  test("blocking is tested before any version", () => {
    expect(decide(config({ version: "9.0.0", blocked: true }), "1.0.0")).toEqual([
      "blocked title en / content ko",
    ]);
  });

  test.each([
    ["none", "prd"],
    ["dev", "dev"],
    ["stg", "stg"],
  ] as const)("phase %s reads the %s entries", (phase, key) => {
    expect(decide(config({ version: "2.0.0", phase: key }), "1.0.0", phase)).toEqual(["required 2.0.0"]);
  });

  test.each([
    ["a member missing", { blocking: {} }],
    ["a value of another kind", { ...JSON.parse(JSON.stringify({ blocking: 1, version: {} })) }],
  ])("a document with %s cannot be read", (_name, doc) => {
    expect(() => AppConfig.fromJson(doc)).toThrow(/JSON value/);
  });

  // The two texts must differ here, because equal versions return before either is parsed.
  test("a version that is not three integers stops the check with a typed error", () => {
    expect(() => decide(config({ version: "1.5" }), "1.4.2")).toThrow(
      expect.objectContaining({ code: "version_format" }),
    );
  });
});
