// Addresses of the documents the terms rows open in the in-app web view. They are build settings
// (external pages), with the product's public pages as defaults.
function setting(key: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[key];
  return value && value.trim() !== "" ? value : fallback;
}

export const agreementDocuments = {
  /** The maker's own service terms. */
  get orvaneTerms(): string {
    return setting("VITE_ORVANE_TERMS_URL", "https://orvane.io/terms");
  },
  /** The maker's own privacy page. */
  get orvanePrivacy(): string {
    return setting("VITE_ORVANE_PRIVACY_URL", "https://orvane.io/privacy");
  },
  get privacyPolicy(): string {
    return setting("VITE_PRIVACY_POLICY_URL", "https://quorvia.io/policy/privacy");
  },
  get termsOfService(): string {
    return setting("VITE_TERMS_OF_SERVICE_URL", "https://quorvia.io/policy/terms");
  },
  get marketingConsent(): string {
    return setting("VITE_MARKETING_CONSENT_URL", "https://quorvia.io/policy/marketing");
  },
};
