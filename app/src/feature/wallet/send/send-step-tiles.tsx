// The step tiles of the send forms: the recipient (typed, or read from a QR code), the token or
// collectible to send, and the network fee. Each is a `SendTokenCustomTile`; the form owns the
// values and gets every change back through the tile's callbacks.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import type { Nft } from "../data/nft";
import type { Token } from "../data/token";
import { middleEllipsis } from "../data/wallet-format";
import type { NetworkFee } from "../service/base-wallet-service";
import type { AppleTextFieldData } from "../widget/apple-text-field";
import { NftIconWidget, TokenIconWidget } from "../widget/token-icons";
import { tokenBalance } from "./amount-math";
import { nftName } from "./nft-image";
import { RecipientBottomSheet } from "./recipient-bottom-sheet";
import { plain, SendTokenCustomTile, SendTokenUtils } from "./send-form-frame";
import { FeeSelectBottomSheet, NftSelectBottomSheet, TokenSelectBottomSheet } from "./send-sheets";
import { feeGweiText, SendType } from "./send-steps";
import type { TokenSender } from "./token-sender";

const placeholderGrey = WalletGrey[400];

/** The scanner's text (a text, or a scanned code carrying one) without any "/"; null for none. */
export function scannedText(result: unknown): string | null {
  // `typeof null` is "object", so null is ruled out before `text` is read. A number, or an object
  // whose `text` is not a string, ends as null.
  const text =
    typeof result === "string"
      ? result
      : typeof result === "object" &&
          result !== null &&
          typeof (result as { text?: unknown }).text === "string"
        ? (result as { text: string }).text
        : null;
  // Null stays null while an empty text stays empty, so a caller can tell the two apart. "ab/cd"
  // becomes "abcd".
  return text === null ? null : text.replaceAll("/", "");
}

/**
 * Opens the scanner page through the router and waits for what it hands back. Nothing here checks
 * that the text is an address, and a failed push rejects to the caller.
 */
export async function scanAddress(): Promise<string | null> {
  return scannedText(await AppRouter.router.push("/qr-code/scanner"));
}

/**
 * Draws the recipient step in one of two forms. The multi form shows a summary and edits through a
 * sheet; the single form switches between a plain name and a text input. No value is kept here, so
 * a change shows only after the owner renders the tile again.
 */
export function SendTokenToTile({
  sendType,
  progress,
  givenAddress,
  recipientName,
  recipients,
  data,
  tileRef,
  onTileTap,
  onFieldTap,
  onScanned,
  onClear,
  onAddressChanged,
  onRecipientsPicked,
}: {
  sendType: SendType;
  progress: number;
  givenAddress: string;
  recipientName: string | null;
  recipients: readonly TokenSender[];
  /**
   * Carries the text and the focus state. The tile reads both while rendering and does not
   * subscribe to them.
   */
  data: AppleTextFieldData;
  tileRef: (el: HTMLDivElement | null) => void;
  onTileTap: () => void;
  onFieldTap: () => void;
  onScanned: (text: string) => void;
  onClear: () => void;
  onAddressChanged: (text: string) => void;
  onRecipientsPicked?: (list: TokenSender[]) => void;
}) {
  // Called before the branch on `sendType`, since React needs the same hooks in the same order on
  // each render.
  const { t } = useTranslation();
  const text = data.controller.text;
  if (sendType === SendType.multi) {
    return (
      <SendTokenCustomTile
        index={0}
        progress={progress}
        title="Send to"
        tileRef={tileRef}
        divider={false}
        onTap={onTileTap}
        extraTap={async () => {
          const picked = await RecipientBottomSheet.show(recipients);
          // An empty array is truthy and is still reported as a pick; a null or undefined result
          // is dropped and the old recipients stay.
          if (picked) onRecipientsPicked?.(picked);
        }}
        testId="send-to-tile"
        content={
          <div
            style={{
              ...WalletThemeTextStyle.body2Medium,
              whiteSpace: "nowrap",
              overflow: "hidden",
              color: recipients.length === 0 ? placeholderGrey : WalletThemeColor.primaryA,
            }}
          >
            {recipients.length === 0
              ? t("Enter address")
              : `${recipients.length} (${recipients.map((r) => r.displayName).join(", ")})`}
          </div>
        }
        trailing={<SvgIcon name="ic_chevron-right_16_black" width={16} height={16} />}
      />
    );
  }
  // The name replaces the input while the field is inactive and still holds exactly the given
  // address. With both texts empty the last test matters: without it the placeholder would not
  // show. While the name is up there is no input to tap, so editing has to start from the tile's
  // `onTap`.
  const showName = !data.isActive && text === givenAddress && text !== "";
  const decoration = SendTokenUtils.amountInputDecoration(t("Enter address"));
  return (
    <SendTokenCustomTile
      index={0}
      progress={progress}
      title="Send to"
      tileRef={tileRef}
      divider={false}
      onTap={onTileTap}
      testId="send-to-tile"
      content={
        showName ? (
          <div style={{ ...WalletThemeTextStyle.body2Medium, color: WalletThemeColor.primaryA }}>
            {recipientName ?? givenAddress}
          </div>
        ) : (
          <input
            ref={(el) => data.focusNode.attach(el)}
            aria-label={t("Send to")}
            inputMode="text"
            autoComplete="off"
            spellCheck={false}
            value={data.isActive ? text : (middleEllipsis(text) ?? "")}
            placeholder={decoration.placeholder}
            style={decoration.style}
            onFocus={() => {
              // The focus is recorded before the form hears of the tap. An active field shows its
              // whole text, an inactive one the shortened form.
              data.focusNode.setFocused(true);
              onFieldTap();
            }}
            onBlur={() => data.focusNode.setFocused(false)}
            onChange={(e) => onAddressChanged(e.target.value)}
          />
        )
      }
      trailing={
        showName ? undefined : (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            {data.isActive && (
              <button
                type="button"
                aria-label={t("Clear")}
                onClick={(e) => {
                  // Stops the click at the button, so a click handler around it, such as the
                  // tile's own tap, does not run as well.
                  e.stopPropagation();
                  // With empty text the button is transparent but still mounted and clickable, so
                  // `onClear` must accept a field that is already empty.
                  onClear();
                }}
                style={{ ...plain, opacity: text === "" ? 0 : 1, transition: "opacity 175ms" }}
              >
                <SvgIcon name="ic_cancle_24_grey" width={24} height={24} />
              </button>
            )}
            <button
              type="button"
              aria-label={t("QR code")}
              onClick={(e) => {
                e.stopPropagation();
                // Not awaited, so the handler returns at once. The `catch` sits last and covers a
                // failed push as well as an error thrown by `onScanned`.
                scanAddress()
                  .then((scanned) => {
                    // Null leaves the field untouched; an empty text passes this test and reaches
                    // the form.
                    if (scanned !== null) onScanned(scanned);
                  })
                  .catch(() => {});
              }}
              style={plain}
            >
              <SvgIcon name="ic_qrcord_32_black" width={32} height={32} />
            </button>
          </div>
        )
      }
    />
  );
}

/** The "more" button and its tooltip with the whole text, for a value that does not fit. */
function MoreText({ text, style }: { text: string; style: React.CSSProperties }) {
  // The button depends on the number of characters, not on the measured width: 18 characters show
  // none, 19 do.
  const [open, setOpen] = useState(false);
  return (
    <span style={{ display: "flex", alignItems: "center", minWidth: 0, gap: 4, position: "relative" }}>
      <span style={{ ...style, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {text}
      </span>
      {text.length > 18 && (
        <button
          type="button"
          aria-label={text}
          onClick={(e) => {
            // The text sits inside a tile that reacts to taps; stopping the click lets the tooltip
            // toggle without that.
            e.stopPropagation();
            setOpen((o) => !o);
          }}
          style={{
            ...plain,
            width: 16,
            height: 16,
            borderRadius: 4,
            background: WalletGrey[100],
            flex: "none",
          }}
        >
          <span style={{ fontSize: 10, lineHeight: "16px", color: WalletGrey[600] }}>•••</span>
        </button>
      )}
      {open && (
        <span
          role="tooltip"
          style={{
            position: "absolute",
            top: 22,
            left: 0,
            zIndex: 3,
            padding: "6px 8px",
            borderRadius: 6,
            background: WalletThemeColor.primaryA,
            color: "#FFFFFF",
            ...WalletThemeTextStyle.body4Medium,
            wordBreak: "break-all",
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}

function PlaceholderText({ text }: { text: string }) {
  return <span style={{ ...WalletThemeTextStyle.body2Medium, color: placeholderGrey }}>{text}</span>;
}

/**
 * Shows the chosen token's balance and symbol, or a prompt while there is none. `onTap` goes
 * straight to the form, while `extraTap` opens the sheet and reports the choice. The balance is
 * the full decimal text, which `MoreText` cuts to fit.
 */
export function SendTokenTokenTile({
  token,
  progress,
  tileRef,
  onTap,
  onSelected,
}: {
  token: Token | null;
  progress: number;
  tileRef: (el: HTMLDivElement | null) => void;
  onTap: () => void;
  onSelected: (token: Token) => void;
}) {
  const { t } = useTranslation();
  return (
    <SendTokenCustomTile
      index={1}
      progress={progress}
      title="Tokens"
      tileRef={tileRef}
      testId="token-tile"
      onTap={onTap}
      extraTap={async () => {
        const picked = await TokenSelectBottomSheet.show(token);
        // An empty result keeps the current token, so `onSelected` never has to handle null.
        if (picked) onSelected(picked);
      }}
      content={
        token === null ? (
          <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <SvgIcon name="img_token_empty_16" width={16} height={16} />
            <PlaceholderText text={t("Select token")} />
          </span>
        ) : (
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            {token.thumbnail !== "" || token.logo !== "" ? (
              <TokenIconWidget token={token} size={16} showBadge badgeSize={8} badgeBorder={2} />
            ) : (
              <SvgIcon name="img_token_empty_16" width={16} height={16} />
            )}
            {/* The balance and its symbol read left to right in every language. */}
            <span dir="ltr" style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
              <MoreText text={tokenBalance(token).toString()} style={WalletThemeTextStyle.body2Medium} />
              <span style={{ ...WalletThemeTextStyle.body2Medium, flex: "none" }}>{token.symbol}</span>
            </span>
          </span>
        )
      }
      trailing={<SvgIcon name="ic_chevron-down_16_black" width={16} height={16} />}
    />
  );
}

/**
 * Takes index 1 like the token tile, because `SendTokenStep.token` and `SendNftStep.nft` are both
 * the second step of their form. Picking works the same way as for tokens.
 */
export function SendTokenNftTile({
  nft,
  progress,
  tileRef,
  onTap,
  onSelected,
}: {
  nft: Nft | null;
  progress: number;
  tileRef: (el: HTMLDivElement | null) => void;
  onTap: () => void;
  onSelected: (nft: Nft) => void;
}) {
  const { t } = useTranslation();
  return (
    <SendTokenCustomTile
      index={1}
      progress={progress}
      title="NFTs"
      tileRef={tileRef}
      testId="nft-tile"
      onTap={onTap}
      extraTap={async () => {
        const picked = await NftSelectBottomSheet.show(nft);
        if (picked) onSelected(picked);
      }}
      content={
        nft === null ? (
          <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <span
              style={{
                width: 16,
                height: 16,
                borderRadius: 4,
                background: WalletGrey[100],
                display: "grid",
                placeItems: "center",
              }}
            >
              <SvgIcon name="ic_orvane_inversePrimary" width={10} height={10} />
            </span>
            <PlaceholderText text={t("Select NFT")} />
          </span>
        ) : (
          <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <NftIconWidget nft={nft} size={16} badgeSize={8} borderRadius={4} />
            <MoreText text={nftName(nft)} style={WalletThemeTextStyle.body2Medium} />
          </span>
        )
      }
      trailing={<SvgIcon name="ic_chevron-right_16_black" width={16} height={16} />}
    />
  );
}

/**
 * Expects a label that is already translated; the chip does no lookup itself.
 */
export function FeeChip({ label }: { label: string }) {
  return (
    <span
      style={{
        ...WalletThemeTextStyle.body4Medium,
        padding: "2px 8px",
        borderRadius: 6,
        background: WalletThemeColor.of.backgroundTertiary,
        color: WalletGrey[800],
      }}
    >
      {label}
    </span>
  );
}

/**
 * The figure is computed from `gasPriceWei` and `fee` on each render, so after `onChanged` the
 * owner only has to pass the new level back for chip and figure to change together.
 */
export function SendTokenFeeTile({
  index,
  progress,
  tileRef,
  onStepTap,
  fee,
  gasPriceWei,
  onChanged,
}: {
  /**
   * A prop and not a constant, because the fee is step 3 of the token form but step 2 of the
   * collectible form, which has no amount step.
   */
  index: number;
  progress: number;
  tileRef: (el: HTMLDivElement | null) => void;
  onStepTap: () => void;
  fee: NetworkFee;
  /**
   * The price before the level is applied; `feeGweiText` applies it. At 30500000000n the tile
   * reads 30, 45 or 61 for standard, fast and instant.
   */
  gasPriceWei: bigint;
  onChanged: (fee: NetworkFee) => void;
}) {
  const { t } = useTranslation();
  return (
    <SendTokenCustomTile
      index={index}
      progress={progress}
      title="Estimated fee"
      tileRef={tileRef}
      testId="fee-tile"
      onTap={onStepTap}
      extraTap={async () => {
        // The sheet gets the price without the level applied, not the figure shown in this tile.
        const picked = await FeeSelectBottomSheet.show(fee, gasPriceWei);
        if (picked) onChanged(picked);
      }}
      content={
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            ...WalletThemeTextStyle.body2Medium,
            color: WalletThemeColor.primaryA,
          }}
        >
          <FeeChip label={t(fee.label)} />
          <span dir="ltr" style={{ display: "flex", gap: 6 }}>
            <span>{feeGweiText(gasPriceWei, fee)}</span>
            <span>Gwei</span>
          </span>
        </span>
      }
      trailing={<SvgIcon name="ic_chevron-right_16_black" width={16} height={16} />}
    />
  );
}
