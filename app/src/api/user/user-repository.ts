// Client of the authentication back end: sign-in, registration, verification codes, password reset,
// account lookup and sign-out. Every call carries only the app's fixed bearer token (a setting), never
// the member's session, language or version headers. The client is built on the first call.
import type { AxiosResponse } from "axios";
import { appSettings } from "../../app-settings";
import { CustomDio, type RequestOptions } from "../custom-dio";
import { ServerType } from "../server-type";

/**
 * The value picks the endpoint in `sendVerificationEmail`; it is not itself sent to the back end.
 */
export const EmailVerificationType = { signUp: "signUp", findPw: "findPw" } as const;
export type EmailVerificationType = (typeof EmailVerificationType)[keyof typeof EmailVerificationType];

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS" (no zone). */
export function localDateTimeText(date: Date = new Date()): string {
  // Pads to two digits by default, three for milliseconds. `getMonth()` counts from 0, hence the +
  // 1 below: 5 March 2024, 7:04:09 and 12 ms gives "2024-03-05 07:04:09.012".
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

export class UserRepository {
  private _client: CustomDio | null = null;

  get client(): CustomDio {
    this._client ??= new CustomDio(ServerType.orvaneAuth, { checkExpriedSession: false });
    return this._client;
  }

  /**
   * Built anew on each read, so a request uses the token the settings hold at that moment.
   */
  get orvaneOptions(): RequestOptions {
    return { headers: { authorization: `Bearer ${appSettings.orvaneAuthBearerToken}` } };
  }

  /**
   * Hands back the raw answer; `UserService.login` treats anything but 200 as wrong credentials
   * and reads the session from the body's `session` field.
   */
  emailLogin(email: string, password: string): Promise<AxiosResponse> {
    return this.client.post("/auth/login", {
      data: { authProvider: "credential", email, password },
      options: this.orvaneOptions,
    });
  }

  /**
   * All six parameters are strings, so swapped arguments still compile; keep the order in step
   * with `UserService.socialLogin`. The provider's user id goes out twice, as `providerUserId` and
   * as `sub`.
   */
  socialLogin(
    accessToken: string,
    email: string,
    name: string,
    pictureUrl: string,
    provider: string,
    providerUserId: string,
  ): Promise<AxiosResponse> {
    return this.client.post("/auth/upsert", {
      data: {
        provider,
        email,
        providerUserId,
        sub: providerUserId,
        accessToken,
        refreshToken: "",
        name,
        pictureUrl,
      },
      options: this.orvaneOptions,
    });
  }

  register(email: string, password: string): Promise<AxiosResponse> {
    return this.client.post("/auth/register", {
      data: {
        user: { email, name: email.split("@")[0] ?? "", password, emailVerifiedAt: localDateTimeText() },
      },
      options: this.orvaneOptions,
    });
  }

  sendVerificationEmail(email: string, type: EmailVerificationType): Promise<AxiosResponse> {
    // Only `signUp` takes the visitor path; `findPw` goes to the forgotten-password one. The body
    // is the same for both.
    const path =
      type === EmailVerificationType.signUp ? "/auth/send-verification-visitor" : "/auth/forgot-password";
    return this.client.post(path, {
      data: { method: "email", value: email, callBackUrl: this.client.baseUrl },
      options: this.orvaneOptions,
    });
  }

  checkVerificationEmail(code: string, email: string): Promise<AxiosResponse> {
    return this.client.post("/auth/verify-code", {
      data: { value: email, code },
      options: this.orvaneOptions,
    });
  }

  /**
   * The code is sent again together with the new password, so the caller must hold on to it after
   * `checkVerificationEmail`. All three arguments are strings, code first.
   */
  changePassword(code: string, email: string, password: string): Promise<AxiosResponse> {
    return this.client.post("/auth/reset-password", {
      data: { email, code, password },
      options: this.orvaneOptions,
    });
  }

  /**
   * A 200 alone does not mean the account exists: `UserService.findUser` also requires `status` to
   * be true in the body.
   */
  findUser(email: string): Promise<AxiosResponse> {
    return this.client.get("/user/user-exist", { queryParameters: { email }, options: this.orvaneOptions });
  }

  /** Sends the session token along so the back end can revoke it. */
  logout(sessionToken: string): Promise<AxiosResponse> {
    // The token travels in the body because the authorization header already carries the app's
    // own. It is passed in as a value since `UserService` does not wait for this request and
    // clears its session soon after.
    return this.client.post("/auth/logout", { data: { sessionToken }, options: this.orvaneOptions });
  }
}
