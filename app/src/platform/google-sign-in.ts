// Google sign-in port. The system needs: is an account signed in, sign in (e-mail, id, display name,
// photo URL, access token), sign out. Here the identity comes from the sandbox's stand-in issuer: its
// sign-in step takes the account's e-mail and password (in the browser two prompts; tests install
// their own chooser) and hands out the access token, the one credential the authentication back end
// accepts for the account. The issuer lists no accounts: the chooser is offered the accounts this
// client signed in with before. A phone build replaces the client with the native sign-in plugin.
// The app keeps no Google session of its own.
import { appSettings } from "../app-settings";
import { loadHttpLibrary } from "./http-library";

export interface GoogleAccount {
  email: string;
  id: string;
  displayName: string | null;
  photoUrl: string | null;
  authentication(): Promise<{ accessToken: string }>;
}

export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  readonly currentUser: GoogleAccount | null;
  /** The chosen account, or null when the member cancelled; throws when sign-in fails. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** What the member gives the issuer's sign-in step. */
export interface GoogleCredentials {
  email: string;
  password: string;
}

/**
 * Asks for the account to sign in with and its password; null cancels. `known` holds the e-mails
 * this client signed in with before, newest first.
 */
export type GoogleAccountChooser = (known: readonly string[]) => Promise<GoogleCredentials | null>;

const promptChooser: GoogleAccountChooser = async (known) => {
  const prompt = (globalThis as { prompt?: (message: string, value?: string) => string | null }).prompt;
  if (!prompt) return null;
  const email = prompt("Google account (e-mail):", known[0] ?? "")?.trim();
  if (!email) return null;
  const password = prompt(`Password for ${email}:`, "");
  return password ? { email, password } : null;
};

let chooser: GoogleAccountChooser = promptChooser;

/** Installs the account chooser (tests and the sign-in screen); null restores the default. */
export function setGoogleAccountChooser(next: GoogleAccountChooser | null): void {
  chooser = next ?? promptChooser;
}

export class GoogleSignInError extends Error {
  readonly code = "google_sign_in_failed";
}

/** The stand-in issuer's client. */
export class SandboxGoogleSignInClient implements GoogleSignInClient {
  private account: GoogleAccount | null = null;
  private readonly known: string[] = [];

  get currentUser(): GoogleAccount | null {
    return this.account;
  }

  async isSignedIn(): Promise<boolean> {
    return this.account !== null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const base = appSettings.googleIssuerUrl;
    const axios = await loadHttpLibrary();
    const credentials = await chooser([...this.known]);
    if (!credentials) return null;
    const issued = await axios.post(`${base}/token`, credentials, { validateStatus: () => true });
    if (issued.status !== 200) throw new GoogleSignInError(`Google sign-in refused (${issued.status})`);
    const body = issued.data as {
      accessToken: string;
      id: string;
      email: string;
      displayName: string | null;
      photoUrl: string | null;
    };
    this.known.splice(0, this.known.length, body.email, ...this.known.filter((e) => e !== body.email));
    this.account = {
      email: body.email,
      id: body.id,
      displayName: body.displayName,
      photoUrl: body.photoUrl,
      authentication: async () => ({ accessToken: body.accessToken }),
    };
    return this.account;
  }

  async signOut(): Promise<void> {
    this.account = null;
  }
}
