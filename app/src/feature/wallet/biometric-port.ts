// Biometric local authentication as the wallet needs it: capability queries, the enrolled kinds and
// a prompt that answers true or false or fails with a platform error carrying a code. In the
// browser it is the WebAuthn platform authenticator (a user-verifying credential of this device,
// created at the first prompt; its id is not a secret); the phone build plugs in the native
// biometric plugin through `setBiometricPort`.
export interface BiometricPromptOptions {
  reason: string;
  androidTitle: string;
  androidBiometricHint: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface BiometricPort {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<string[]>;
  /** true: passed; false: failed or cancelled; throws `BiometricPlatformError` on a platform error. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

const CREDENTIAL_KEY = "walletWebAuthnCredentialId";

function b64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

async function platformAuthenticator(): Promise<boolean> {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
  try {
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

export const webAuthnBiometricPort: BiometricPort = {
  canCheckBiometrics: platformAuthenticator,
  isDeviceSupported: async () => typeof globalThis.PublicKeyCredential === "function",
  getAvailableBiometrics: async () => ((await platformAuthenticator()) ? ["strong"] : []),
  async authenticate(options) {
    try {
      let id = globalThis.localStorage?.getItem(CREDENTIAL_KEY) ?? null;
      if (!id) {
        const created = (await navigator.credentials.create({
          publicKey: {
            challenge: random(32),
            rp: { name: "Quorvia Wallet" },
            user: { id: random(16), name: "wallet", displayName: options.androidTitle },
            pubKeyCredParams: [
              { type: "public-key", alg: -7 },
              { type: "public-key", alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required" },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!created) return false;
        id = b64(created.rawId);
        globalThis.localStorage?.setItem(CREDENTIAL_KEY, id);
        return true;
      }
      const got = await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [{ type: "public-key", id: unb64(id) }],
          userVerification: "required",
          timeout: 60_000,
        },
      });
      return got !== null;
    } catch (error) {
      const name = error instanceof Error ? error.name : "unknown";
      // The member cancelled or the prompt timed out: a failed prompt, not a platform error.
      if (name === "NotAllowedError" || name === "AbortError") return false;
      throw new BiometricPlatformError(name, error instanceof Error ? error.message : String(error));
    }
  },
};

let port: BiometricPort = webAuthnBiometricPort;

export function biometricPort(): BiometricPort {
  return port;
}

/** Replaces the platform's biometrics (the phone build, tests); null restores WebAuthn. */
export function setBiometricPort(next: BiometricPort | null): void {
  port = next ?? webAuthnBiometricPort;
}
