// The fixed bearer tokens the wallet and platform back ends expect (settings shared with the app's
// defaults; override through the environment).
export function walletApiToken(): string {
  return process.env.QUORVIA_WALLET_API_TOKEN ?? "quorvia-dev-wallet";
}

export function platformApiToken(): string {
  return process.env.QUORVIA_PLATFORM_API_TOKEN ?? "quorvia-dev-platform";
}

export function bearerMatches(header: unknown, token: string): boolean {
  return typeof header === "string" && header === `Bearer ${token}`;
}
