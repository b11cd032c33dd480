// What a scanned code opens, against the sandbox's platform back end for sign-in tokens, and the
// scanner page's reading rules (first QR code only, reduced to its path with the host kept apart).
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { User } from "../../../api/common/models/user";
import { AppRouter } from "../../../app-router";
import type { Barcode } from "../../../platform/qr-scanner";
import type { StreamSubscription } from "../../../utils/stream";
import { startWalletKit, type WalletKit } from "../../wallet/testing/wallet-test-kit";
import { QRCodeScanner, reduceScannedText, SCANNER_TEXTS, ScannedQrCode } from "./qr-code-scanner";
import { _QrCodeScannerScreenState } from "./qr-code-scanner-state";

const OWN = "dev.quorvia.io";
const PLATFORM = "dev-platform.orvane.io";
const ADDRESS = "0x70997970C51812dc3A010C7d01b50e0d17dc79C8";
let sandbox: Sandbox;
let kit: WalletKit;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["wallet", "platform"] });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control.reset();
  kit = await startWalletKit(sandbox);
});

async function scan(raw: string, { withWallet = true, mounted = true } = {}) {
  if (withWallet) await kit.service.create();
  const router = AppRouter.create("/feeds");
  const seen = { toasts: [] as string[], sheets: [] as string[] };
  await QRCodeScanner.handle(
    {
      router,
      mounted: () => mounted,
      wallet: kit.service,
      ownHost: () => OWN,
      platformHost: () => PLATFORM,
      showToast: (t) => seen.toasts.push(t),
      showConnectSheet: async (token) => seen.sheets.push(token),
    },
    reduceScannedText(raw),
  );
  return { ...seen, location: router.currentLocation, top: router.topPage };
}

async function createToken(): Promise<string> {
  const create = sandbox.control.ext.platform?.createQrToken;
  if (!create) throw new Error("no platform control createQrToken");
  return ((await create(undefined)) as { token: string }).token;
}

describe("scanned-code dispatch", () => {
  it("opens the connect sheet for a platform page's token the platform knows", async () => {
    const token = await createToken();
    const seen = await scan(`https://${PLATFORM}/c-c?tokenId=${token}`);
    expect([seen.sheets, seen.toasts]).toEqual([[token], []]);
    expect(sandbox.control.requests({ method: "GET" }).map((r) => r.path)).toContain(
      `/platform/api/common/get-qr-token/${sandbox.control.masked(token)}`,
    );
  });

  it.each([
    ["an unknown token", `https://${PLATFORM}/c-c?tokenId=nope`, SCANNER_TEXTS.invalid],
    ["an empty token", `https://${PLATFORM}/c-c?tokenId=`, SCANNER_TEXTS.invalid],
    ["the sign-in link on another host", "https://evil.example/c-c?tokenId=abc", SCANNER_TEXTS.unsupported],
    ["a plain word", "hello", SCANNER_TEXTS.unsupported],
    ["a profile link on another host", "https://evil.example/sns/42", SCANNER_TEXTS.unsupported],
    ["an address behind a host", `https://evil.example/${ADDRESS}`, SCANNER_TEXTS.unsupported],
  ])("%s gives its toast and opens nothing", async (_name, raw, toast) => {
    const seen = await scan(raw);
    expect([seen.toasts, seen.sheets, seen.location]).toEqual([[toast], [], "/feeds"]);
  });

  it("a sign-in link without a host is checked like one from the platform", async () => {
    const token = await createToken();
    expect((await scan(`/c-c?tokenId=${token}`)).sheets).toEqual([token]);
  });

  it.each([
    [`https://${OWN}/sns/42`, "/sns/42"],
    [`HTTPS://${OWN.toUpperCase()}/club/7/post/9`, "/club/feed/9"],
    ["/sns/42", "/sns/42"],
  ])("%s opens %s", async (raw, location) => {
    expect((await scan(raw)).location).toBe(location);
  });

  it("a bare address opens the send page for an unknown recipient, or the wallet without one", async () => {
    const seen = await scan(ADDRESS);
    expect(seen.location).toBe("/wallet/send");
    const user = (seen.top!.state.extra as { user: User }).user;
    expect(user).toBeInstanceOf(User);
    expect([user.id, user.walletAddress, user.isPushNotifications]).toEqual([-1, ADDRESS, false]);
    await kit.service.removeWallet();
    const without = await scan(ADDRESS, { withWallet: false });
    expect(without.location).toBe("/wallet/");
    expect(AppRouter.matches("/wallet/")).toBe(true);
  });

  it("does nothing for a closed scanner or a page that has gone", async () => {
    const router = AppRouter.create("/feeds");
    const deps = {
      router,
      mounted: () => true,
      wallet: kit.service,
      ownHost: () => OWN,
      platformHost: () => PLATFORM,
      showToast: () => {
        throw new Error("no toast expected");
      },
      showConnectSheet: async () => undefined,
    };
    await QRCodeScanner.handle(deps, undefined);
    await QRCodeScanner.handle({ ...deps, mounted: () => false }, new ScannedQrCode("/sns/1", null));
    expect(router.currentLocation).toBe("/feeds");
  });
});

describe("scanner page", () => {
  it.each([
    ["https://dev.quorvia.io/sns/42", "/sns/42", "dev.quorvia.io"],
    ["https://user@Host.Example:8443/c-c?tokenId=a#f", "/c-c?tokenId=a#f", "host.example:8443"],
    ["https://host.example?x=1", "/?x=1", "host.example"],
    ["hello", "/hello", null],
    [ADDRESS, `/${ADDRESS}`, null],
    ["/sns/1", "/sns/1", null],
  ])("reduces %s to %s from %s", (raw, text, host) => {
    expect(reduceScannedText(raw)).toEqual(new ScannedQrCode(text, host));
  });

  function scanner() {
    const listeners: ((b: Barcode) => void)[] = [];
    const camera = { paused: 0, released: 0 };
    const closed: ScannedQrCode[] = [];
    const state = new _QrCodeScannerScreenState({ close: (r) => closed.push(r), showToast: () => {} });
    state.initState();
    state._onQRViewCreated({
      scannedDataStream: {
        listen(onData): StreamSubscription {
          listeners.push(onData);
          return { cancel: () => listeners.splice(listeners.indexOf(onData), 1) };
        },
      },
      pause: () => camera.paused++,
      release: () => camera.released++,
    });
    const emit = (b: Barcode) => {
      for (const l of [...listeners]) l(b);
    };
    return { state, emit, camera, closed, listeners };
  }

  it("accepts the first QR code only, pauses the camera and closes with it", () => {
    const { state, emit, camera, closed, listeners } = scanner();
    emit({ code: "https://dev.quorvia.io/sns/42", format: "qrcode" });
    emit({ code: "https://dev.quorvia.io/sns/43", format: "qrcode" });
    expect(closed).toEqual([new ScannedQrCode("/sns/42", "dev.quorvia.io")]);
    expect(camera.paused).toBe(1);
    state.dispose();
    expect([camera.released, listeners.length]).toEqual([1, 0]);
  });

  it("ignores other formats, and an empty code uses up the opening without closing", () => {
    const { emit, camera, closed } = scanner();
    emit({ code: "x", format: "ean13" as Barcode["format"] });
    expect(closed).toEqual([]);
    emit({ code: null, format: "qrcode" });
    emit({ code: "hello", format: "qrcode" });
    expect([closed, camera.paused]).toEqual([[], 0]);
  });
});
