// The multi-send amount tile: the total and each recipient's share, each typed in token units or
// dollars with its conversion below, "MAX" on both, and "Done" once both hold an amount. The state
// class links the two; this only draws them and hands every edit back.
import { useTranslation } from "react-i18next";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import type { AppleTextFieldData } from "../widget/apple-text-field";
import { AmountConvertWidget } from "./amount-convert-widget";
import { plain, SendTokenCustomTile, SendTokenRefreshButton, SendTokenUtils } from "./send-form-frame";
import { SendTokenStep } from "./send-steps";
import type { _SendTokenScreenState } from "./send-token-state";

/**
 * A controlled input: the text shown is whatever the state holds, and each keystroke goes out
 * through `onInput` first. Anything the state changes or refuses is therefore what the user sees.
 * The total and the share both use this field and differ only in the props they pass.
 */
function AmountField({
  label,
  text,
  focus,
  unit,
  testId,
  onTap,
  onInput,
  onMax,
}: {
  label: string;
  text: string;
  /**
   * Its focus node is attached to the input element, which lets the state class move the focus
   * from outside. React also calls the ref with null when the input goes away.
   */
  focus: AppleTextFieldData;
  unit: string;
  testId: string;
  onTap: () => void;
  onInput: (raw: string) => void;
  onMax: () => void;
}) {
  // Called without a hint, so the placeholder is the helper's own default. The `flex: 1` and
  // `minWidth: 0` added to its style let a long amount shrink the input instead of pushing the
  // unit and "MAX" out of the row.
  const decoration = SendTokenUtils.amountInputDecoration();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <input
        ref={(el) => focus.focusNode.attach(el)}
        aria-label={label}
        data-testid={testId}
        inputMode="decimal"
        autoComplete="off"
        value={text}
        placeholder={decoration.placeholder}
        style={{ ...decoration.style, flex: 1, minWidth: 0 }}
        onClick={(e) => {
          // The total field lies inside the tile's tap area. Without this the click would bubble
          // up and run the tile's `setFocus` on top of `onTap`.
          e.stopPropagation();
          onTap();
        }}
        onChange={(e) => onInput(e.target.value)}
      />
      <span style={{ width: 1, height: 20, background: WalletGrey[100] }} />
      <span
        style={{
          ...WalletThemeTextStyle.body2Medium,
          color: text === "" ? "#9A9DA8" : WalletThemeColor.primaryA,
        }}
      >
        {unit}
      </span>
      <button
        type="button"
        onClick={(e) => {
          // Stopped for the same reason: "MAX" should fill in the amount and not also count as a
          // tap on the tile.
          e.stopPropagation();
          onMax();
        }}
        style={{ ...plain, width: 52, ...WalletThemeTextStyle.body3Medium, color: WalletThemeColor.wallet }}
      >
        MAX
      </button>
    </div>
  );
}

/**
 * Shows the typed amount in the other unit. A tap on the row calls `onTap`, which brings the user
 * back to the field above, while the button at the end calls `onSwap` to exchange the two units.
 */
function ConvertRow({
  converted,
  unit,
  onTap,
  onSwap,
}: {
  converted: string;
  unit: string;
  onTap: () => void;
  onSwap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row only moves the focus; the field is reachable itself
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        height: 40,
        borderRadius: 8,
        background: WalletThemeColor.primaryB,
        marginTop: 8,
        padding: "0 4px 0 8px",
        gap: 2,
      }}
    >
      <span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{`= ${converted}`}</span>
      <span style={{ fontSize: 13, color: WalletGrey[600] }}>{unit}</span>
      <span style={{ flex: 1 }} />
      <SendTokenRefreshButton onTap={onSwap} />
    </div>
  );
}

/**
 * One static element shared by the open and the closed layout; it has no props or state, so it can
 * be used in both.
 */
const divider = <div style={{ height: 1, background: WalletGrey[100], margin: "14px 0" }} />;

/**
 * Draws one of two layouts, chosen by `amountEditing`. While editing, the total field is the
 * tile's content, and its conversion, the share field and "Done" make up the footer. Otherwise
 * both amounts are read-only pairs in the content and there is no footer. Nothing is kept here:
 * the values come from `s` on each render, and each edit goes back to it.
 */
export function MultiSendAmountTile({
  s,
  tileRef,
}: {
  s: _SendTokenScreenState;
  tileRef: (el: HTMLDivElement | null) => void;
}) {
  const { t } = useTranslation();
  // The total's text lives in the controller of the amount step, while the share is read from
  // `perText`. In both layouts the total must come from this one field.
  const total = s.field(SendTokenStep.amount);
  const perLabel = (
    <div style={{ ...WalletThemeTextStyle.caption, fontWeight: 400, color: WalletGrey[600] }}>
      {t("Per recipient")}
    </div>
  );
  // The total field sits in the tile's tap area; the rest is below it, out of that area, so a tap
  // on "Done" or on the share field does not also focus the step again.
  const content = s.amountEditing ? (
    <WalletBlueThemeWidget>
      <AmountField
        label={t("Total amount")}
        text={total.controller.text}
        focus={s.totalAmountData}
        unit={s.unitLabel}
        testId="multi-total"
        onTap={() => s.onTotalFieldTap()}
        onInput={(raw) => s.inputAmount(raw)}
        onMax={() => s.max()}
      />
    </WalletBlueThemeWidget>
  ) : (
    <>
      <AmountConvertWidget
        amount={total.controller.text}
        unit={s.unitLabel}
        converted={s.convertedText}
        convertedUnit={s.convertedUnitLabel}
      />
      {divider}
      {perLabel}
      <div style={{ height: 2 }} />
      <AmountConvertWidget
        amount={s.perText}
        unit={s.perUnitLabel}
        converted={s.perConvertedText}
        convertedUnit={s.perConvertedUnitLabel}
      />
    </>
  );
  // The total and the share have separate handlers for typing, maximum and unit swap, for example
  // `swapUnit` and `swapPerUnit`. Wiring one to the other's handler would change the wrong amount.
  // `progress` and `index` tell the tile which step it stands for, and "Done" stays disabled until
  // `multiDoneEnabled` is true.
  return (
    <SendTokenCustomTile
      index={SendTokenStep.amount}
      progress={s.progress}
      title="Total amount"
      tileRef={tileRef}
      testId="multi-amount-tile"
      onTap={() => s.setFocus(SendTokenStep.amount)}
      content={content}
      footer={
        s.amountEditing ? (
          <WalletBlueThemeWidget>
            <ConvertRow
              converted={s.convertedText}
              unit={s.convertedUnitLabel}
              onTap={() => s.onTotalFieldTap()}
              onSwap={() => s.swapUnit()}
            />
            {divider}
            {perLabel}
            <AmountField
              label={t("Per recipient")}
              text={s.perText}
              focus={s.perRecipientData}
              unit={s.perUnitLabel}
              testId="multi-per"
              onTap={() => s.onPerFieldTap()}
              onInput={(raw) => s.inputPerAmount(raw)}
              onMax={() => s.maxPer()}
            />
            <ConvertRow
              converted={s.perConvertedText}
              unit={s.perConvertedUnitLabel}
              onTap={() => s.onPerFieldTap()}
              onSwap={() => s.swapPerUnit()}
            />
            <div style={{ height: 14 }} />
            <WalletPrimaryButton
              label={t("Done")}
              size={WalletButtonSize.size44}
              enabled={s.multiDoneEnabled}
              onTap={() => s.amountDone()}
            />
          </WalletBlueThemeWidget>
        ) : undefined
      }
    />
  );
}
