// Apple sign-in port: requests an Apple ID credential with scopes. No Apple sign-in facility exists
// in this build, so the request fails with the platform code `unknown`.
export type AppleAuthorizationCode = "unknown" | "canceled" | "failed" | "invalidResponse" | "notHandled";

export class AppleAuthorizationError extends Error {
  constructor(readonly code: AppleAuthorizationCode) {
    super(`Apple authorization error: ${code}`);
  }
}

export interface AppleSignInPort {
  requestCredential(scopes: ("email" | "fullName")[]): Promise<unknown>;
}

export const appleSignInPort: AppleSignInPort = {
  async requestCredential() {
    throw new AppleAuthorizationError("unknown");
  },
};
