// The profile QR page ("/qr-code": the signed-in member's profile link as a code, and the scan
// button) and the camera scanner ("/qr-code/scanner": a dimmed picture with a square cut-out and
// corner marks; it closes with the first QR code it reads). `showQrScannerAndHandle` is what every
// scan button runs: the scanner, then `QRCodeScanner.handle` on its result.
import { useEffect, useRef } from "react";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { CameraPermissionError, startQrScanner } from "../../../platform/qr-scanner";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { CloseBackButton } from "../../../utils/ui/buttons";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { QrImageView } from "../../../utils/ui/qr-image-view";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { appLoginNavigator } from "../../login/login-navigation";
import { WalletConnectBottomSheet } from "../../wallet/wallet_connect/wallet-connect-sheets";
import { WalletService } from "../../wallet/wallet-service";
import { hostOf, QRCodeScanner, type QrHandleDeps, SCANNER_TEXTS } from "./qr-code-scanner";
import { _QrCodeScannerScreenState } from "./qr-code-scanner-state";
import { profileLink } from "./qr-link";
import "./qr-scanner.css";

const BRAND = "#6915C1";

/** The handler's reach from a page that is still shown while `mounted` says so. */
export function qrHandleDeps(mounted: () => boolean): QrHandleDeps {
  // Looked up again on each call, not once when the deps are built, so the hosts below follow the
  // configuration as it stands when a code is judged. With no service registered both hosts are
  // null; the handler then refuses sign-in codes and in-app links that carry a host, while a code
  // without one still passes.
  const config = () => (registry.isRegistered(AppConfigService) ? registry.get(AppConfigService) : null);
  return {
    router: AppRouter.router,
    mounted,
    wallet: registry.get(WalletService),
    // `hostOf` keeps a non-default port, and the handler compares whole strings, so a configured
    // host on port 8443 matches only codes naming that same port.
    ownHost: () => hostOf(config()?.uriByPhase ?? null),
    platformHost: () => hostOf(config()?.gamePlatformUriByPhase ?? null),
    showToast: (text) => ThemeToast.show(tr(text)),
    showConnectSheet: (tokenId) => WalletConnectBottomSheet.show(null, tokenId),
  };
}

/** Opens the scanner and acts on what it read. */
export async function showQrScannerAndHandle(mounted: () => boolean): Promise<void> {
  // Settles with whatever the scanner page was closed with. The close button passes nothing, and
  // the handler drops any result that is neither a `ScannedQrCode` nor a string, so backing out
  // ends silently with no toast.
  const result = await AppRouter.router.push("/qr-code/scanner");
  // The deps are built only after the scanner has closed. `mounted` is handed on as a function
  // because the handler asks it more than once: before acting, and again after the token check has
  // been awaited.
  await QRCodeScanner.handle(qrHandleDeps(mounted), result);
}

export function QrCodeScreen() {
  const page = usePage();
  // A ref, not state: the scan button's callback outlives the render that created it and has to
  // read the value as it is when the scan ends.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs effect, cleanup and effect on the
    // same ref in development. With only the initial `true`, the cleanup would leave it false and
    // every scan result would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const users = registry.get(UserService);
  // Signed out, there is no code to show: the page stays empty and the sign-in screen comes up
  // over it, as over any page that only a member can use.
  const signedOut = !users.isLoggedIn;
  // Navigation waits for an effect because rendering must stay free of side effects. The
  // dependencies keep ordinary re-renders from pushing the sign-in screen a second time.
  useEffect(() => {
    // Only the page on top may push; one lying under another page would otherwise put the sign-in
    // screen over whatever the member is looking at.
    if (signedOut && AppRouter.router.topPage === page.page) {
      appLoginNavigator.push("/login").catch((e: unknown) => log.e("QrCodeScreen.login", String(e)));
    }
  }, [signedOut, page.page]);
  // A record left from an earlier session is no signed-in member's.
  const user = signedOut ? null : users.user;
  // Covers two cases: signed out, and signed in while the service holds no member yet. Everything
  // below may rely on a member with an id.
  if (!user) return <ThemeAppBar />;
  return (
    <div
      data-testid="qr-code-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: BRAND,
        display: "flex",
        flexDirection: "column",
        color: "#FFFFFF",
      }}
    >
      <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 4px", flex: "none" }}>
        <CloseBackButton iconColor="#FFFFFF" onClose={() => page.close()} />
      </div>
      <div
        style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", padding: "0 20px" }}
      >
        <p
          style={{
            fontSize: 18,
            fontWeight: 600,
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: "24px 0 0",
            lineHeight: 1.4,
          }}
        >
          {tr("휴대폰으로 스캔하면\n내 프로필로 이동해요.")}
        </p>
        <div
          style={{
            marginTop: 40,
            background: "#FFFFFF",
            borderRadius: 20,
            padding: 24,
            width: "min(240px, 100%)",
            boxSizing: "border-box",
          }}
        >
          <QrImageView
            data={profileLink(user.id)}
            level="Q"
            centerImage="/assets/images/img_qrcode.svg"
            testId="profile-qr"
          />
        </div>
        <div style={{ marginTop: 24, fontSize: 18, fontWeight: 600 }}>{user.username ?? ""}</div>
        <div style={{ color: "#D6D9E2", fontSize: 14, fontWeight: 400, marginTop: 2 }}>
          #{user.hash ?? ""}
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={tr("QR 코드 스캔")}
          onClick={() =>
            showQrScannerAndHandle(() => alive.current).catch((e: unknown) =>
              log.e("QrCodeScreen.scan", String(e)),
            )
          }
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            border: "none",
            background: "rgba(255,255,255,0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <SvgIcon name="ic__scan_32_black" width={32} height={32} color="#FFFFFF" />
        </button>
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
}

/**
 * The scanner page derives CSS edges from these spellings: `startsWith("top")` chooses top or
 * bottom, `endsWith("Left")` left or right. "bottomLeft" thus becomes bottom 0 and left 0; a new
 * or renamed value has to keep that form.
 */
export type Corner = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

/**
 * Each path is an L whose bend sits on the box's outer corner. For `bottomRight` it runs from
 * (0,24) to (24,24) and up to (24,0).
 */
const CORNER_PATHS: Record<Corner, string> = {
  topLeft: "M24 0 L0 0 L0 24",
  topRight: "M0 0 L24 0 L24 24",
  bottomLeft: "M0 0 L0 24 L24 24",
  bottomRight: "M0 24 L24 24 L24 0",
};

/** One corner mark of the scanner frame: a 10-wide stroke along two edges of a 24 x 24 box. */
export function BorderPainter({ alignment }: { alignment: Corner }) {
  // A stroke is centred on its path, so 5 of the 10 units fall outside the box. Without the
  // visible overflow that outer half would be clipped and the mark drawn half as thick.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" style={{ overflow: "visible" }} aria-hidden>
      <path
        d={CORNER_PATHS[alignment]}
        fill="none"
        stroke="rgba(255,255,255,0.6)"
        strokeWidth={10}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function QrCodeScannerScreen() {
  const page = usePage();
  const video = useRef<HTMLVideoElement>(null);
  const s = useScreenState(
    () =>
      new _QrCodeScannerScreenState({
        // What the state passes here becomes the result that `showQrScannerAndHandle` awaits.
        close: (r) => page.close(r),
        showToast: (t) => ThemeToast.show(tr(t)),
      }),
  );
  // Starts the camera once the video element exists; during the first render the ref is still
  // null.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // Belongs to this one run of the effect, so a start still pending from an earlier run cannot
    // be mistaken for the current one.
    let cancelled = false;
    startQrScanner(el)
      .then((controller) => {
        // The start may finish after the page has gone, for instance while the permission prompt
        // was open. The late controller was never handed to the state, so it is released here;
        // otherwise the camera would keep running.
        if (cancelled) controller.release();
        else s._onQRViewCreated(controller);
      })
      .catch((error: unknown) => {
        // A refused permission goes to the state; any other failure is only logged, and the page
        // stays open with its close button.
        if (error instanceof CameraPermissionError) s._onPermissionSet(false);
        else log.e("QrCodeScannerScreen.start", String(error));
      });
    return () => {
      cancelled = true;
    };
  }, [s]);
  // Side of the square cut-out: the viewport width, counted up to 480px, less 68px, and at most
  // 272px. A 320px screen gives 252px; from 340px on it stays 272px. The corner frame and the
  // title's position are computed from it too, so the three move together.
  const a = "min(calc(min(100vw, 480px) - 68px), 272px)";
  // The dimming is the cut-out's own shadow, spread far enough to cover the screen while its
  // inside stays clear; the hidden overflow here clips it to the page. The frame is 24px larger
  // than the cut-out, 12px on each side. On low screens the title stops at the top edge: with a
  // 272px square in a 500px page, 250 - 136 - 120 = -6 becomes 0.
  return (
    <div
      data-testid="qr-scanner"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: a,
          height: a,
          transform: "translate(-50%, -50%)",
          borderRadius: 16,
          boxShadow: `0 0 0 200vmax ${WalletThemeColor.of.backgroundScrim}`,
        }}
      />
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: `calc(${a} + 24px)`,
          height: `calc(${a} + 24px)`,
          transform: "translate(-50%, -50%)",
          animation: "qv-scan-frame 2975ms ease-in-out both",
        }}
      >
        {(["topLeft", "topRight", "bottomLeft", "bottomRight"] as const).map((c) => (
          <span
            key={c}
            style={{
              position: "absolute",
              [c.startsWith("top") ? "top" : "bottom"]: 0,
              [c.endsWith("Left") ? "left" : "right"]: 0,
            }}
          >
            <BorderPainter alignment={c} />
          </span>
        ))}
      </div>
      <div
        aria-hidden
        style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
      >
        <SvgIcon name="ic_plus_32_blue" width={32} height={32} />
      </div>
      <h1
        style={{
          ...WalletThemeTextStyle.large,
          position: "absolute",
          left: 20,
          right: 20,
          top: `max(0px, calc(50% - ${a} / 2 - 120px))`,
          margin: 0,
          textAlign: "center",
          color: WalletThemeColor.of.backgroundPrimary,
        }}
      >
        {SCANNER_TEXTS.title}
      </h1>
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          height: 56,
          display: "flex",
          alignItems: "center",
          padding: "0 4px",
        }}
      >
        <CloseBackButton iconColor="#FFFFFF" onClose={() => page.close()} />
      </div>
    </div>
  );
}
