// The maker's terms and privacy pages, opened in the in-app web view. Their addresses are build
// settings; the about screen and the wallet intro both open them from here. The web view shows its
// title as given, so the title goes in translated.
import { tr } from "../../../utils/localization";
import { agreementDocuments } from "../../login/agreement-documents";

export interface PushRouter {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

export const AboutLinks = {
  showTermsOfService(router: PushRouter): Promise<unknown> {
    return router.push(`/webview?title=${encodeURIComponent(tr("terms"))}`, agreementDocuments.orvaneTerms);
  },
  showPrivacyPolicy(router: PushRouter): Promise<unknown> {
    return router.push(
      `/webview?title=${encodeURIComponent(tr("privacy policy"))}`,
      agreementDocuments.orvanePrivacy,
    );
  },
};
