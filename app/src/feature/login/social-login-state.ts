// The social buttons' state: which kinds are offered (only a Google button is ever built) and the
// Google tap: busy on, the given action or the sign-in service's Google sign-in (which navigates by
// itself), busy off, also when the call fails.
import { LoginType } from "../../api/user/session";
import { ScreenState } from "../../utils/screen-state";
import { reportCallFailure } from "./login-failure";

export interface SocialLoginOptions {
  kinds: readonly LoginType[];
  onBusy?: (busy: boolean) => void;
  onGoogle?: () => Promise<unknown>;
  googleSignIn: () => Promise<boolean>;
}

export class _SocialLoginWidgetState extends ScreenState {
  private running = false;

  constructor(private options: SocialLoginOptions) {
    super();
  }

  update(options: SocialLoginOptions): void {
    this.options = options;
  }

  get googleEnabled(): boolean {
    return this.options.kinds.includes(LoginType.google);
  }

  async onGoogleTap(): Promise<void> {
    // The chooser is one at a time, whether or not the owner shows a busy overlay.
    if (!this.googleEnabled || this.running) return;
    this.running = true;
    this.options.onBusy?.(true);
    try {
      if (this.options.onGoogle) await this.options.onGoogle();
      else await this.options.googleSignIn();
    } catch (error) {
      reportCallFailure("SocialLoginWidget.onGoogleTap", error, this);
    } finally {
      this.running = false;
      this.options.onBusy?.(false);
    }
  }
}
