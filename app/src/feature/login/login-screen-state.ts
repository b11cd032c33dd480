// The sign-in screen's state: the two fields, the obscure and busy flags, and the e-mail sign-in.
// The screen does no account work itself: `UserService` signs in (and opens the terms agreement for
// a member the application back end does not know); the screen blocks itself while that runs, shows
// the message that comes back, and after success announces the sign-in and replaces the stack with
// the home tab. A failed connection clears the busy flag and leaves the screen usable.
import type { LoginResult } from "../../api/user/user-service";
import { UserLoggedInEvent } from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { ScreenState } from "../../utils/screen-state";
import { ThemeToast } from "../../utils/theme-toast";
import { reportCallFailure } from "./login-failure";
import type { LoginNavigator } from "./login-navigation";

export interface LoginScreenDependencies {
  users: { login(email: string, password: string): Promise<LoginResult> };
  navigator: LoginNavigator;
  /** Closes the soft keyboard (moves the focus away from the fields). */
  dismissKeyboard: () => void;
}

export class _LoginScreenState extends ScreenState {
  email: string;
  password = "";
  obscure = true;
  busy = false;

  constructor(
    prefillEmail: string | null,
    private readonly deps: LoginScreenDependencies,
  ) {
    super();
    this.email = prefillEmail ?? "";
  }

  get canSubmit(): boolean {
    return this.email.length > 0 && this.password.length > 0;
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  toggleObscure(): void {
    this.setState(() => {
      this.obscure = !this.obscure;
    });
  }

  /** The social button's busy callback. */
  setSocialBusy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this.busy = busy));
  }

  /** "로그인", or "done" on the password keyboard (which also fires with empty fields). */
  async onLogin(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    this.deps.dismissKeyboard();
    this.setState(() => (this.busy = true));
    let result: LoginResult;
    try {
      // Sent exactly as typed: the authentication back end judges the address.
      result = await this.deps.users.login(this.email, this.password);
    } catch (error) {
      if (this.mounted) this.setState(() => (this.busy = false));
      reportCallFailure("LoginScreen.onLogin", error, this);
      return;
    }
    if (this.mounted) this.setState(() => (this.busy = false));
    if (result.message) ThemeToast.show(result.message, { context: this });
    if (this.mounted && result.success) {
      EventBus.fire(new UserLoggedInEvent());
      this.deps.navigator.go("/feeds");
    }
  }
}
