/**
 * What a tap on a link of a post body does. Product links go to the app's own routes; other
 * addresses open outside the app, but only web and mail addresses: a body comes from other members,
 * so a "javascript:", "data:" or "intent:" address is logged and left alone.
 */
import { NullableStringUtils } from "../../utils/helpers/string-utils";

export type LinkAction =
  | { kind: "deeplink"; address: string }
  | { kind: "open"; address: string }
  | { kind: "refused"; address: string };

const SAFE_SCHEME = /^(https?:\/\/|mailto:)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function isOpenableAddress(address: string): boolean {
  return SAFE_SCHEME.test(address.trim());
}

/** The "link" embed rule: product links first, then web and mail addresses. */
export function linkTapAction(address: string): LinkAction {
  // The app's own routes only map known link forms, so a product link is safe to hand over as it is.
  if (NullableStringUtils.containsQuorviaUrl(address)) return { kind: "deeplink", address };
  return isOpenableAddress(address) ? { kind: "open", address } : { kind: "refused", address };
}

/** The link-preview card's address: "https://" only in front of an address without a scheme. */
export function previewCardLink(
  url: string | null | undefined,
  href: string | null | undefined,
): string | null {
  const link = url || href;
  if (!link) return null;
  return ANY_SCHEME.test(link) ? link : `https://${link}`;
}
