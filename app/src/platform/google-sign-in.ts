// Google sign-in port. The system needs: is an account signed in, sign in (e-mail, id, display name,
// photo URL, access token), sign out. Here the identity comes from the sandbox's stand-in issuer: an
// account chooser picks the e-mail (in the browser a prompt listing the issuer's accounts; tests
// install their own chooser) and the issuer hands out the access token. A phone build replaces the
// client with the native sign-in plugin. The app keeps no Google session of its own.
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

/** Picks the e-mail of the account to sign in with; null cancels. */
export type GoogleAccountChooser = (accounts: { email: string; name: string }[]) => Promise<string | null>;

const promptChooser: GoogleAccountChooser = async (accounts) => {
  const prompt = (globalThis as { prompt?: (message: string, value?: string) => string | null }).prompt;
  if (!prompt) return null;
  const list = accounts.map((a) => a.email).join("\n");
  const answer = prompt(`Choose a Google account:\n${list}`, accounts[0]?.email ?? "");
  return answer?.trim() || null;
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

  get currentUser(): GoogleAccount | null {
    return this.account;
  }

  async isSignedIn(): Promise<boolean> {
    return this.account !== null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const base = appSettings.googleIssuerUrl;
    const axios = await loadHttpLibrary();
    const listed = await axios.get(`${base}/accounts`, { validateStatus: () => true });
    const accounts = (listed.status === 200 ? (listed.data as { accounts?: unknown }).accounts : []) ?? [];
    const email = await chooser(
      Array.isArray(accounts) ? (accounts as { email: string; name: string }[]) : [],
    );
    if (!email) return null;
    const issued = await axios.post(`${base}/token`, { email }, { validateStatus: () => true });
    if (issued.status !== 200) throw new GoogleSignInError(`Google sign-in refused (${issued.status})`);
    const body = issued.data as {
      accessToken: string;
      id: string;
      email: string;
      displayName: string | null;
      photoUrl: string | null;
    };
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
