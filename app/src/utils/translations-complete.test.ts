// Every text of the app's key tables (toasts, wallet texts, form rows) has an English translation:
// a key missing from en.json would show its Korean source text to English readers.
import { describe, expect, it } from "vitest";
import en from "../../public/assets/translations/en.json";
import { BAN_TOAST, UNBAN_TOAST } from "../api/common/common-service";
import { SERVER_ERROR_TEXT } from "../api/custom-dio";
import { GOOGLE_EMAIL_MISMATCH_TEXT, WRONG_CREDENTIALS_TEXT } from "../api/user/user-service";
import { MULTI_SEND_CHOOSER_TEXTS } from "../feature/_club/detail/multi_send/club-detail-token-multi-send-bottom-sheet";
import { MULTI_SEND_TEXTS } from "../feature/_club/detail/multi_send/send/club-token-multi-send-state";
import { ChangeRuleSentence } from "../feature/_club/detail/settings/club-change-rule";
import { CLOSE_FAILED_TEXT, CLOSED_TEXT } from "../feature/_club/detail/settings/club-settings-info-state";
import { GUIDE_HINT } from "../feature/_club/detail/settings/edit/edit-club-text-sheets";
import { YEAR_ORDER_TEXT } from "../feature/_club/detail/settings/join/join-sheet-states";
import { CONNECT_WALLET_TEXTS } from "../feature/_profile/connect-wallet-bottom-sheet";
import { SHARE_TEXTS } from "../feature/_profile/qrCode/profile-share-state";
import { SCANNER_TEXTS } from "../feature/_profile/qrCode/qr-code-scanner";
import { COMMENT_DELETED_TOAST, REPLY_DELETED_TOAST } from "../feature/feed/comment-row-actions";
import {
  COMMENT_EDITED_TOAST,
  COMMENTS_CLOSED_TOAST,
  NO_PERMISSION_TOAST,
  REPLY_EDITED_TOAST,
} from "../feature/feed/comment-sheet-state";
import { DELETE_POST_TITLE, POST_DELETED_TOAST } from "../feature/feed/feed-writer-actions";
import { EMAIL_FORMAT_ERROR, RESEND_TOO_SOON } from "../feature/login/email-code-form-state";
import { RESET_DONE, UNKNOWN_EMAIL } from "../feature/login/find-password-screen-state";
import { passwordRuleRows } from "../feature/login/password-rule";
import { agreementRows } from "../feature/login/sign-up-agreement-state";
import { ALREADY_REGISTERED, SIGN_UP_FAILED, WRONG_CODE } from "../feature/login/sign-up-screen-state";
import { PIN_TEXTS } from "../feature/wallet/create/input-wallet-password-state";
import { CUSTOM_TOKEN_TEXTS } from "../feature/wallet/custom_token/add-custom-token-state";
import { IMPORT_TEXTS } from "../feature/wallet/import/import-wallet-state";
import { CONFIRM_TEXTS } from "../feature/wallet/send/confirm-send-transaction-state";
import { RECIPIENT_TEXTS } from "../feature/wallet/send/recipient-sheet-state";
import { BALANCE_TEXTS } from "../feature/wallet/send/send-token-state";
import { SUBMIT_TEXTS } from "../feature/wallet/send/token-send-submit";
import { LOCK_TEXTS } from "../feature/wallet/settings/lock-wallet-bottom-sheet";
import { SECRET_TEXTS } from "../feature/wallet/settings/secret-display-screens";
import { SETTING_PAGE_TEXTS } from "../feature/wallet/settings/wallet-setting-pages";
import { SETTING_TEXTS } from "../feature/wallet/settings/wallet-setting-state";
import { CONNECT_TEXTS } from "../feature/wallet/wallet_connect/wallet-connect-states";
import { WALLET_SHEET_TEXTS } from "../feature/wallet/wallet-bottom-sheet-state";
import { INTRO_TEXTS } from "../feature/wallet/wallet-intro-state";
import { WalletTexts } from "../feature/wallet/wallet-toast";
import { EXIT_HINT_TEXT } from "../main-screen-state";

const tables: Record<string, readonly string[]> = {
  "toast texts": [
    SERVER_ERROR_TEXT,
    BAN_TOAST,
    UNBAN_TOAST,
    WRONG_CREDENTIALS_TEXT,
    GOOGLE_EMAIL_MISMATCH_TEXT,
    EXIT_HINT_TEXT,
    RESEND_TOO_SOON,
    UNKNOWN_EMAIL,
    RESET_DONE,
    ALREADY_REGISTERED,
    WRONG_CODE,
    SIGN_UP_FAILED,
  ],
  "wallet toasts": Object.values(WalletTexts),
  "PIN pad": Object.values(PIN_TEXTS),
  "wallet import": Object.values(IMPORT_TEXTS),
  "custom token": Object.values(CUSTOM_TOKEN_TEXTS),
  "club multi-send": [
    ...Object.values(MULTI_SEND_CHOOSER_TEXTS),
    MULTI_SEND_TEXTS.next,
    MULTI_SEND_TEXTS.searchHint,
    MULTI_SEND_TEXTS.emptyMembers,
    MULTI_SEND_TEXTS.emptyGrade,
    MULTI_SEND_TEXTS.typeTitle,
    MULTI_SEND_TEXTS.gradeTitle,
  ],
  "wallet send": [
    ...Object.values(SUBMIT_TEXTS),
    ...Object.values(BALANCE_TEXTS),
    ...Object.values(RECIPIENT_TEXTS),
    ...Object.values(CONFIRM_TEXTS).filter((text) => text.trim() === text),
  ],
  "sign-up form": [EMAIL_FORMAT_ERROR, ...passwordRuleRows("").map((row) => row.text)],
  "feed toasts and dialogs": [
    COMMENTS_CLOSED_TOAST,
    NO_PERMISSION_TOAST,
    COMMENT_EDITED_TOAST,
    REPLY_EDITED_TOAST,
    COMMENT_DELETED_TOAST,
    REPLY_DELETED_TOAST,
    DELETE_POST_TITLE,
    POST_DELETED_TOAST,
  ],
  "terms sheet": agreementRows(true).flatMap((row) => [row.text, row.documentTitle]),
  "wallet entry": [
    ...Object.values(INTRO_TEXTS),
    ...Object.values(WALLET_SHEET_TEXTS),
    CONNECT_WALLET_TEXTS.title,
    CONNECT_WALLET_TEXTS.connect,
    ...CONNECT_WALLET_TEXTS.bullets,
    ...Object.values(CONNECT_TEXTS),
  ],
  "wallet settings": [
    ...Object.values(SETTING_TEXTS),
    ...Object.values(SETTING_PAGE_TEXTS),
    ...Object.values(LOCK_TEXTS),
    ...SECRET_TEXTS.notes,
    ...Object.values(SECRET_TEXTS["seed-phrase"]),
    ...Object.values(SECRET_TEXTS["private-key"]),
  ],
  "QR codes": [
    SCANNER_TEXTS.invalid,
    SCANNER_TEXTS.unsupported,
    SCANNER_TEXTS.noPermission,
    ...Object.values(SHARE_TEXTS),
  ],
  "club administration": [
    CLOSED_TEXT,
    CLOSE_FAILED_TEXT,
    YEAR_ORDER_TEXT,
    GUIDE_HINT,
    ...Object.values(ChangeRuleSentence),
  ],
};

describe("English translations", () => {
  it.each(Object.entries(tables))("cover every key of the %s", (_name, keys) => {
    const translations: Record<string, string> = en;
    const missing = keys.filter((key) => !Object.hasOwn(translations, key) || translations[key] === "");
    expect(missing).toEqual([]);
  });
});
