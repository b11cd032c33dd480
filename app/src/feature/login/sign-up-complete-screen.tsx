// The welcome after a registration ("/sign-up/complete"): the login address and the nickname taken
// from it, and "쿼르비아 시작하기", which announces the completed sign-up and goes through the splash.
import { UserService } from "../../api/user/user-service";
import { SignupCompletedEvent } from "../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../theme";
import { EventBus } from "../../utils/event-bus/event-bus";
import { tr } from "../../utils/localization";
import { registry } from "../../utils/service-registry";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { appLoginNavigator } from "./login-navigation";

/** The characters before the first "@" of the address. */
export function nicknameOf(email: string): string {
  // For "mina@host" the index is 4 and the result "mina"; an address starting with "@" gives an
  // empty nickname.
  const at = email.indexOf("@");
  // Without an "@" the index is -1, and `slice(0, -1)` would drop the last character ("mina" to
  // "min"), so the whole text is returned instead.
  return at < 0 ? email : email.slice(0, at);
}

/**
 * A long address has no spaces to wrap at, so the value may break at any character rather than
 * push the row wider than its card.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
      <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.textSecondary }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          ...ThemeTextStyle.body3Medium,
          color: AppColors.textPrimary,
          wordBreak: "break-all",
          textAlign: "end",
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Only reads and displays: the registration is over by the time this screen opens, and the button
 * at the bottom is the one action it adds. The nickname shown is worked out from the login
 * address, not read from the account.
 */
export function SignUpCompleteScreen() {
  // Read with no check that the service is registered or a member signed in.
  // `signUpCompleteRedirect` tests both and answers "/feeds" when either fails, so this screen
  // relies on that test having come first.
  const email = registry.get(UserService).loginEmail;
  return (
    <div
      data-testid="sign-up-complete-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar leading={null} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: "0 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <SvgIcon name="img_join-finish" height={260} />
        <h2 style={{ ...ThemeTextStyle.title2Bold, color: AppColors.textPrimary, margin: "8px 0" }}>
          {tr("회원가입이 완료되었어요!")}
        </h2>
        <p
          style={{
            ...ThemeTextStyle.body2Regular,
            color: AppColors.textSecondary,
            textAlign: "center",
            margin: 0,
          }}
        >
          {tr("쿼르비아 멤버가 되신 걸 진심으로 축하해요. 지금부터 다양한 즐거움을 경험하게 될 거예요!")}
        </p>
        <div
          style={{
            alignSelf: "stretch",
            marginTop: 24,
            padding: 16,
            borderRadius: 12,
            background: AppColors.lineLight,
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          <InfoRow label={tr("ID(E-mail)")} value={email} testId="complete-email" />
          <InfoRow label={tr("닉네임")} value={nicknameOf(email)} testId="complete-nickname" />
        </div>
        <div style={{ alignSelf: "stretch", display: "flex", alignItems: "center", gap: 6, marginTop: 12 }}>
          <SvgIcon name="ic_info_16_gray" width={16} height={16} />
          <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textDisabled }}>
            {tr("닉네임은 계정 설정에서 단 1번 수정이 가능해요.")}
          </span>
        </div>
      </div>
      <div style={{ padding: "12px 20px calc(20px + env(safe-area-inset-bottom, 0px))" }}>
        <PrimaryButton
          label={tr("쿼르비아 시작하기")}
          size={ButtonSize.size56}
          onTap={() => {
            // Fired on the tap and not when the registration returns, so a member who leaves the
            // page without tapping sends no event from here. It goes out before the navigation,
            // while this screen is still the current one.
            EventBus.fire(new SignupCompletedEvent());
            appLoginNavigator.go("/splash");
          }}
        />
      </div>
    </div>
  );
}
