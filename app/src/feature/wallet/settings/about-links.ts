// The maker's terms and privacy pages, opened in the in-app web view. Their addresses are build
// settings; the about screen and the wallet intro both open them from here. The web view shows its
// title as given, so the title goes in translated (the page names, not the words the consent sentence links).
import { tr } from "../../../utils/localization";
import { agreementDocuments } from "../../login/agreement-documents";

export interface PushRouter {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

export const AboutLinks = {
  showTermsOfService(router: PushRouter): Promise<unknown> {
    return router.push(
      `/webview?title=${encodeURIComponent(tr("Terms of service"))}`,
      agreementDocuments.orvaneTerms,
    );
  },
  showPrivacyPolicy(router: PushRouter): Promise<unknown> {
    return router.push(
      `/webview?title=${encodeURIComponent(tr("Privacy policy"))}`,
      agreementDocuments.orvanePrivacy,
    );
  },
};
