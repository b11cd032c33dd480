// The multi-send recipient sheet: addresses typed one at a time into a working list, confirmed with
// at least two. A thin view over `_RecipientBottomSheetState`.
import { useTranslation } from "react-i18next";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { isFieldEnter } from "../../../utils/ui/composing-key";
import { showDraggableBottomSheet } from "../../../utils/ui/draggable-sheet";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { middleEllipsis } from "../data/wallet-format";
import { WalletService } from "../wallet-service";
import { NoTransactionWidget } from "../widget/token-icons";
import { _RecipientBottomSheetState, RECIPIENT_TEXTS } from "./recipient-sheet-state";
import { plain, SendTokenUtils } from "./send-form-frame";
import type { TokenSender } from "./token-sender";

/**
 * Typing goes to `edit`, the button and the Enter key both go to `add`, each row's cross to
 * `remove` and the bottom button to `confirm`. Only `confirm` can call `close`, and only with two
 * or more entries; with fewer, the sheet stays open and a toast says why.
 */
function RecipientSheet({
  initial,
  close,
  scrollRef,
}: {
  /**
   * Copied by the state when it is built, so adding and removing here leaves the caller's list as
   * it was.
   */
  initial: readonly TokenSender[];
  close: (list: TokenSender[]) => void;
  /**
   * Supplied by the draggable sheet and put on the list, the one part that scrolls. The field
   * above and the button below stay in place.
   */
  scrollRef: (el: HTMLElement | null) => void;
}) {
  const { t } = useTranslation();
  const s = useScreenState(
    () =>
      new _RecipientBottomSheetState(initial, {
        // A function, so the wallet's address is looked up on each `add` and not fixed when the
        // sheet opens.
        ownAddress: () => registry.get(WalletService).wallet?.address ?? "",
        close,
      }),
  );
  const decoration = SendTokenUtils.amountInputDecoration(t(RECIPIENT_TEXTS.hint));
  // A refused address turns the border red and widens it from 1px to 1.6px; `border-box` sizing
  // keeps the field at 48px, so nothing below moves. The next edit clears the mark. Rows are
  // removed by index, not by address, because an address may be listed twice: taking out index 2
  // of [a, b, a] leaves [a, b], where a match on the address would drop both.
  return (
    <div
      data-testid="recipient-sheet"
      style={{ background: "#FFFFFF", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <BottomSheetHandle />
      <div style={{ padding: "4px 20px 12px" }}>
        <h2 style={{ ...WalletThemeTextStyle.sheetTitle, margin: "0 0 12px" }}>{t(RECIPIENT_TEXTS.title)}</h2>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <div
            style={{
              flex: 1,
              height: 48,
              borderRadius: 12,
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              boxSizing: "border-box",
              border: s.error ? `1.6px solid ${WalletThemeColor.negative}` : `1px solid ${WalletGrey[200]}`,
            }}
          >
            <WalletBlueThemeWidget>
              <input
                aria-label={t(RECIPIENT_TEXTS.hint)}
                value={s.addressText}
                placeholder={decoration.placeholder}
                style={decoration.style}
                onChange={(e) => s.edit(e.target.value)}
                // The keyboard's own key adds the address as the button beside the field does.
                onKeyDown={(e) => {
                  if (isFieldEnter(e)) {
                    // Stops the browser's own handling of Enter, so that the key does nothing
                    // except add the address.
                    e.preventDefault();
                    // On success the state empties the text, and the next address can be typed at
                    // once. On a refusal the text stays for correcting.
                    s.add();
                  }
                }}
              />
            </WalletBlueThemeWidget>
          </div>
          <span style={{ width: 64, flex: "none" }}>
            <WalletPrimaryButton
              label={t(RECIPIENT_TEXTS.add)}
              size={WalletButtonSize.size44}
              onTap={() => s.add()}
            />
          </span>
        </div>
      </div>
      <div ref={scrollRef} style={{ flex: 1, overflowY: "auto", paddingBottom: 112 }}>
        {s.recipients.length === 0 ? (
          <NoTransactionWidget message={t(RECIPIENT_TEXTS.empty)} />
        ) : (
          s.recipients.map((r, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be listed twice
              key={`${r.address}-${i}`}
              style={{
                display: "flex",
                alignItems: "center",
                padding: "14px 20px",
                borderBottom: `1px solid ${blackAt(6)}`,
                ...WalletThemeTextStyle.body2Medium,
              }}
            >
              <span style={{ flex: 1 }}>{middleEllipsis(r.address)}</span>
              <button type="button" aria-label={t("Clear")} onClick={() => s.remove(i)} style={plain}>
                <SvgIcon name="ic_cancle_24_grey" width={24} height={24} />
              </button>
            </div>
          ))
        )}
      </div>
      <div style={{ padding: "12px 20px 20px", background: "#FFFFFF" }}>
        <WalletPrimaryButton
          label={t(RECIPIENT_TEXTS.confirm)}
          size={WalletButtonSize.size56}
          onTap={() => s.confirm()}
        />
      </div>
    </div>
  );
}

/**
 * Lets a caller open the sheet and await its result without handling the component itself.
 */
export const RecipientBottomSheet = {
  /** The confirmed list, or undefined when the sheet is dragged down or closed by back. */
  show(recipients: readonly TokenSender[]): Promise<TokenSender[] | undefined> {
    // Opens at 1, the full extent, and the anchors 0 and 1 leave no resting point halfway.
    // `sheet.close(l)` settles the promise with the list. As `confirm` refuses shorter ones, a
    // list that arrives here has at least two entries; callers still have to treat undefined as
    // "no change".
    return showDraggableBottomSheet<TokenSender[]>(
      { initial: 1, min: 0, max: 1, anchors: [0, 1] },
      ({ sheet, scrollRef }) => (
        <RecipientSheet initial={recipients} close={(l) => sheet.close(l)} scrollRef={scrollRef} />
      ),
    );
  },
};
