/*
 * Drives the PIN pad's state object directly, without rendering. `make` builds a pad whose
 * dependencies read from scripted queues and record each close; `type` presses the digits and then
 * lets the submit delay and the storage work finish. The storage, the queues and the close records
 * are module variables reset before each test, so answers must be queued before the step that uses
 * them. Setting mode is checked for what it stores and when, authorise mode for what it compares
 * and when it prompts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { log } from "../../../utils/log";
import { MemoryWalletStorage } from "../testing/wallet-test-kit";
import { bindWalletStorage } from "../wallet-storage";
import {
  _InputWalletPasswordScreenState,
  type InputWalletPasswordArgs,
  KeyCode,
} from "./input-wallet-password-state";

let storage: MemoryWalletStorage;
let closed: (string | undefined)[];
/** The stored PIN at the moment each close was reported. */
let storedAtClose: (string | undefined)[];
/**
 * Answers for successive biometric prompts, taken from the front. An empty queue answers false,
 * which in setting mode reopens the sheet; an empty `sheet` queue answers null, which ends that
 * loop, so a short script cannot hang a test.
 */
let bio: (boolean | null)[];
let sheet: (true | null)[];
/**
 * Not reset between tests, so the check that no PIN was logged also covers lines from tests that
 * ran earlier.
 */
const logLines: string[] = [];

/**
 * Calls `initState` by hand because no hook mounts the state here. That call reads the biometric
 * flag, so a test must store the flag before calling `make`. The default `openedByApp: true` skips
 * the search for a stored PIN.
 */
function make(args: Partial<InputWalletPasswordArgs> = {}) {
  const s = new _InputWalletPasswordScreenState(
    {
      title: null,
      confirmTitle: null,
      suggestBiometric: true,
      isPasswordSetting: true,
      openedByApp: true,
      ...args,
    },
    {
      close: (r) => {
        closed.push(r);
        // Reads the store at the instant of closing. Checking after the test's waits would also
        // pass if the PIN were written after the close.
        storedAtClose.push(storage.secure.get("secretWalletPassword"));
      },
      bioAuth: async () => bio.shift() ?? false,
      showBiometricSheet: async () => sheet.shift() ?? null,
      haptic: () => {},
      t: (k) => k,
    },
  );
  s.initState();
  return s;
}

/**
 * The order matters: 200 ms fires the submit timer, `idle` waits for the storage work that
 * submission started, and the zero-length advance lets the remaining promise callbacks run before
 * the caller asserts.
 */
async function type(s: _InputWalletPasswordScreenState, digits: string) {
  for (const d of digits) s.pressKey(d);
  await vi.advanceTimersByTimeAsync(200);
  await storage.idle();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The store's writes take real turns of the event loop; the pad's own timers are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  storage = new MemoryWalletStorage();
  bindWalletStorage(storage);
  closed = [];
  storedAtClose = [];
  bio = [];
  sheet = [];
  log.setSink((_l, _t, m) => logLines.push(m));
});
afterEach(() => {
  // Real timers and the default sink come back even after a failed test, so neither leaks into the
  // next one.
  vi.useRealTimers();
  log.setSink(null);
});

describe("PIN pad, setting mode", () => {
  test("reached by its address, it leaves while a PIN is stored and sets one while none is", async () => {
    await storage.setWalletPassword("123456");
    const typed = make({ openedByApp: false });
    // Pressed before anything is awaited, so the lookup for a stored PIN is still pending and the
    // digit must be refused.
    typed.pressKey("1");
    expect(typed.enteredDigits).toBe("");
    await storage.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([undefined]);
    expect(storage.secure.get("secretWalletPassword")).toBe("123456");

    // A fresh store without a PIN: the lookup yields null, the pad stays open and keys work once
    // it has finished.
    storage = new MemoryWalletStorage();
    bindWalletStorage(storage);
    closed = [];
    const first = make({ openedByApp: false });
    await storage.idle();
    await vi.advanceTimersByTimeAsync(0);
    await type(first, "246810");
    await type(first, "246810");
    expect(closed).toEqual(["246810"]);
  });

  test("a different confirmation shows the mismatch, clears the dots and keeps the confirmation step", async () => {
    const s = make({ title: "Set your password", confirmTitle: "Confirm your password" });
    expect(s.titleText).toBe("Set your password");
    await type(s, "123456");
    expect([s.firstPin, s.enteredDigits, s.titleText]).toEqual(["123456", "", "Confirm your password"]);
    // One digit off. The first entry is kept, so typing 123456 once more is enough to finish; the
    // member does not start over.
    await type(s, "123457");
    expect([s.mismatchShown, s.enteredDigits, s.titleText]).toEqual([true, "", "Confirm your password"]);
    expect(closed).toEqual([]);
    expect(storage.secure.has("secretWalletPassword")).toBe(false);
    await type(s, "123456");
    expect(closed).toEqual(["123456"]);
    // Stored before the screen reported the new PIN.
    expect(storedAtClose).toEqual(["123456"]);
    // The mismatch text stays once shown; nothing of the PIN reached the log or plain storage.
    expect(s.mismatchShown).toBe(true);
    expect(`${logLines.join("\n")}${storage.plainText()}`).not.toContain("123456");
  });

  // Each row holds a name, the sheet answers, the prompt answers and the expected flag. In the
  // last row the sheet says true, the prompt returns false, the sheet opens again and null ends
  // the loop with the flag off.
  test.each([
    ["Later", [null], [], false],
    ["Set up and a passed prompt", [true], [true], true],
    ["Set up without biometrics on the device", [true], [null], false],
    ["Set up, a cancelled prompt, then Later", [true, null], [false], false],
  ])("%s stores the biometric flag as %s", async (_name, sheets, prompts, flag) => {
    // Starts with the flag on, so a row expecting false proves that setting a PIN overwrites the
    // old choice.
    await storage.setWalletBioAuth(true);
    sheet = [...(sheets as (true | null)[])];
    bio = [...(prompts as (boolean | null)[])];
    const s = make();
    await type(s, "246810");
    await type(s, "246810");
    expect(closed).toEqual(["246810"]);
    expect(storage.getWalletBioAuth()).toBe(flag);
  });

  test("a seventh digit does nothing; delete on an empty entry does nothing; submission waits 200 ms", async () => {
    const s = make();
    s.pressKey(KeyCode.delete);
    expect(s.enteredDigits).toBe("");
    for (const d of "1234567") s.pressKey(d);
    expect(s.enteredDigits).toBe("123456");
    // One millisecond short of the delay nothing has been submitted; the next millisecond moves
    // the entry into `firstPin`.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.firstPin).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.firstPin).toBe("123456");
    expect(s.showBiometricKey).toBe(false);
  });
});

describe("PIN pad, authorise mode", () => {
  test("the stored PIN closes the screen; another or none shows the mismatch", async () => {
    // With no PIN stored, even a full entry is a mismatch, so an empty store never authorises.
    const none = make({ isPasswordSetting: false });
    await type(none, "000000");
    expect(none.mismatchShown).toBe(true);
    await storage.setWalletPassword("135790");
    const s = make({ isPasswordSetting: false });
    await type(s, "135791");
    expect([s.mismatchShown, closed]).toEqual([true, []]);
    await type(s, "135790");
    expect(closed).toEqual(["135790"]);
  });

  test("biometrics on: the prompt runs on the first frame and a pass submits the stored PIN", async () => {
    await storage.setWalletPassword("112233");
    await storage.setWalletBioAuth(true);
    bio = [true];
    const s = make({ isPasswordSetting: false });
    expect([s.showCheckboxRow, s.showBiometricKey]).toEqual([false, true]);
    // No digit is typed. The passed prompt makes the state read the stored PIN and send it through
    // the same comparison as a typed one, which is why the close carries 112233.
    s.onFirstFrame();
    await vi.runAllTimersAsync();
    await storage.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual(["112233"]);
  });

  test("the checkbox row shows only when suggested and biometrics are off; ticked, a passed prompt turns them on", async () => {
    await storage.setWalletPassword("112233");
    expect(make({ isPasswordSetting: false, suggestBiometric: false }).showCheckboxRow).toBe(false);
    const s = make({ isPasswordSetting: false });
    expect(s.showCheckboxRow).toBe(true);
    s.toggleCheckbox();
    bio = [true];
    // The PIN is compared before the prompt is raised, and the flag is written before the close. A
    // wrong PIN would therefore leave the queued answer unused and the flag off.
    await type(s, "112233");
    expect(closed).toEqual(["112233"]);
    expect(storage.getWalletBioAuth()).toBe(true);
  });
});
