// The sign-up welcome ("/sign-up/intro"): headline and text over a slowly moving decorative band of
// app icons, "이메일로 가입하기" and the Google button (which signs up or in and navigates by itself).
import { LoginType } from "../../api/user/session";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { appLoginNavigator } from "./login-navigation";
import { AgreementPageOutlet } from "./quorvia-agreement-screen";
import { SocialLoginWidget } from "./social-login-widget";

/**
 * The numbers serve only as React keys. With 48 px icons and 12 px gaps, a pair is 108 px wide and
 * the strip 100 * 108 + 99 * 12 = 11988 px.
 */
const PAIRS = Array.from({ length: 100 }, (_, i) => i);
/** One pass over the strip takes 240 s, then it starts again. */
const BAND_ANIMATION = "qv-signup-band 240s linear infinite";

/**
 * Moves only while the `qv-signup-band` keyframes are in the page, and `SignupIntroScreen`
 * supplies them. Reversed, the same keyframes run from -50% back to 0, so that strip drifts right
 * while the other drifts left.
 */
function IconStrip({ reversed }: { reversed: boolean }) {
  // The outer box clips the strip to the screen's width. `max-content` matters for the movement:
  // the keyframes' -50% is taken from the strip's own width, about 5994 px over 240 s or 25 px a
  // second. At the container's width it would be half a screen only.
  return (
    <div style={{ overflow: "hidden", width: "100%" }}>
      <div
        style={{
          display: "flex",
          gap: 12,
          width: "max-content",
          animation: BAND_ANIMATION,
          animationDirection: reversed ? "reverse" : "normal",
        }}
      >
        {PAIRS.map((i) => (
          <span key={i} style={{ display: "flex", gap: 12 }}>
            <SvgIcon name="ic_appicon_48_48_square" width={48} />
            <SvgIcon name="ic_appicon_48_48_circle" width={48} />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The headline and the band sit in a block that takes no pointer events, so only the parts outside
 * it react to taps. The two strips hold 400 icons between them, which `aria-hidden` keeps from
 * being read out. The band's automatic top margin pushes it down to the buttons.
 */
export function SignupIntroScreen() {
  return (
    <div
      data-testid="signup-intro-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <style>
        {"@keyframes qv-signup-band { from { transform: translateX(0) } to { transform: translateX(-50%) } }"}
      </style>
      <ThemeAppBar />
      <div
        style={{
          flex: 1,
          pointerEvents: "none",
          display: "flex",
          flexDirection: "column",
          padding: "24px 0 0",
        }}
      >
        <div style={{ padding: "0 20px" }}>
          <h2
            style={{
              ...ThemeTextStyle.title2Bold,
              color: AppColors.textPrimary,
              whiteSpace: "pre-line",
              margin: 0,
            }}
          >
            {tr("새로움이 펼쳐지는\n내 인생 최고의 커뮤니티")}
          </h2>
          <p
            style={{
              ...ThemeTextStyle.body2Regular,
              color: AppColors.textSecondary,
              whiteSpace: "pre-line",
              marginTop: 12,
            }}
          >
            {tr("전세계 관심사가 모이는 쿼르비아에서\n내가 꿈꾸던 커뮤니티 활동을 지금 시작하세요!")}
          </p>
        </div>
        <div
          aria-hidden
          style={{
            marginTop: "auto",
            marginBottom: 32,
            opacity: 0.1,
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          <IconStrip reversed={false} />
          <IconStrip reversed />
        </div>
      </div>
      <div
        style={{
          padding: "0 20px calc(40px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "column",
          gap: 32,
        }}
      >
        <PrimaryButton
          label={tr("이메일로 가입하기")}
          size={ButtonSize.size56}
          onTap={() => void appLoginNavigator.push("/sign-up")}
        />
        <SocialLoginWidget caption={tr("SNS 계정으로 가입")} kinds={[LoginType.apple, LoginType.google]} />
      </div>
      <AgreementPageOutlet />
    </div>
  );
}
