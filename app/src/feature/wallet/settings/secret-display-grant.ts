// The PIN gate's in-memory pass to the secret displays: a correct PIN grants one opening of the
// recovery phrase or private key page. Without a pass (a typed or reloaded address) the route goes
// to the wallet settings instead; the page takes the pass as it is built, so it serves once.
export type SecretDisplay = "seed-phrase" | "private-key";

const granted = new Set<SecretDisplay>();

export const secretDisplayGrant = {
  grant(kind: SecretDisplay): void {
    granted.add(kind);
  },
  has(kind: SecretDisplay): boolean {
    return granted.has(kind);
  },
  /** Uses the pass up; true when there was one. */
  take(kind: SecretDisplay): boolean {
    return granted.delete(kind);
  },
};

/** The route table's check: where a secret display goes without a pass (null: it may open). */
export function secretDisplayRedirect(kind: SecretDisplay): string | null {
  return granted.has(kind) ? null : "/wallet/settings";
}
