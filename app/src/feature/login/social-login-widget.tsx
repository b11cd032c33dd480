// The row of social sign-in buttons under a captioned divider. Only a Google button is built: opaque
// and tappable when the offered kinds hold google, else dimmed to 40 % and inert. Reused by the
// sign-up intro and the account-withdrawal view.

import type { LoginType } from "../../api/user/session";
import { UserService } from "../../api/user/user-service";
import { AppColors, ThemeTextStyle } from "../../theme";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { _SocialLoginWidgetState } from "./social-login-state";

export interface SocialLoginWidgetProps {
  caption: string;
  kinds: readonly LoginType[];
  onBusy?: (busy: boolean) => void;
  /** Never called: no Apple button is built. */
  onApple?: () => Promise<unknown>;
  /** Replaces the default Google sign-in. */
  onGoogle?: () => Promise<unknown>;
}

export function SocialLoginWidget({ caption, kinds, onBusy, onGoogle }: SocialLoginWidgetProps) {
  const options = {
    kinds,
    onBusy,
    onGoogle,
    googleSignIn: () => registry.get(UserService).googleSignIn(),
  };
  const state = useScreenState(() => new _SocialLoginWidgetState(options));
  state.update(options);
  const enabled = state.googleEnabled;
  const rule = <div style={{ flex: 1, height: 1, background: AppColors.line }} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        {rule}
        <span
          style={{
            ...ThemeTextStyle.detail1Regular,
            color: AppColors.textDisabled,
            background: AppColors.white,
            padding: "0 8px",
          }}
        >
          {caption}
        </span>
        {rule}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          aria-label="Google"
          disabled={!enabled}
          onClick={() => {
            state.onGoogleTap().catch((error: unknown) => log.e("SocialLoginWidget", String(error)));
          }}
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            border: `1px solid ${AppColors.line}`,
            background: AppColors.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 0,
            opacity: enabled ? 1 : 0.4,
            pointerEvents: enabled ? "auto" : "none",
            cursor: "pointer",
          }}
        >
          <img src="/assets/images/logo_google.png" width={32} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
