// Test support for the browser tests: a sheet showing the wallet kit's controls in their states, so
// their looks can be pictured and their drawing checked where no screen of the app shows them yet.
import { useState } from "react";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import {
  WalletButtonSize,
  WalletButtonState,
  WalletPrimaryButton,
  WalletSecondaryButton,
  WalletTertiaryButton,
} from "../buttons/wallet-buttons";
import { WalletCheckboxWidget, WalletCustomSwitch, WalletThemeRadioButton } from "../buttons/wallet-toggles";
import { AppleTextField, FocusNode } from "../widget/apple-text-field";
import {
  DecimalHighlightTextEditingController,
  ObscureTextEditingController,
} from "../widget/text-editing-controllers";
import { NoTransactionWidget } from "../widget/token-icons";
import { WalletLinearLoadingWidget } from "../widget/wallet-linear-loading-widget";
import {
  _CircularProgressIndicatorPainter,
  BulletPointTextWidget,
  CrossFadeAnimationWidget,
} from "../widget/wallet-small-views";

/**
 * The first switch is the one control tied to React state: using it calls setOn, which redraws the
 * gallery with the new value. The second switch keeps value false whatever its handler is told,
 * and the spinner at 0.7 and the loading bar at 0.6 get constants, so no timer or request here
 * moves them.
 */
function Gallery() {
  // Starts on, so the first picture holds an on switch beside the fixed off one.
  const [on, setOn] = useState(true);
  // Built by a lazy initializer so the controllers and focus nodes outlive redraws. Made in the
  // function body, they would be new objects after each flip of the switch, and the fields would
  // lose what their controllers hold. The secret text is 12 words, 59 characters once the trailing
  // space is trimmed.
  const [fields] = useState(() => ({
    amount: new DecimalHighlightTextEditingController(16, "12.34567890123456789"),
    secret: new ObscureTextEditingController({ text: "word ".repeat(12).trim() }),
    error: new DecimalHighlightTextEditingController(16, "0.5"),
    focus: [new FocusNode(), new FocusNode(), new FocusNode()] as const,
  }));
  // The primary button comes in three states, plain, loading and disabled; the last also uses a
  // smaller size.
  return (
    <div
      data-testid="wallet-kit-gallery"
      style={{
        background: "#FFFFFF",
        borderRadius: "24px 24px 0 0",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <AppleTextField
        focusNode={fields.focus[0]}
        controller={fields.amount}
        labelText="Amount"
        testId="amount-field"
      />
      <AppleTextField
        focusNode={fields.focus[1]}
        controller={fields.secret}
        labelText="Seed phrase"
        maxLines={100}
      />
      <AppleTextField
        focusNode={fields.focus[2]}
        controller={fields.error}
        labelText="Address"
        errorText="Wrong Address"
      />
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <WalletCustomSwitch value={on} onChanged={setOn} label="switch" />
        <WalletCustomSwitch value={false} onChanged={() => {}} />
        <WalletCheckboxWidget checked />
        <WalletCheckboxWidget checked={false} />
        <_CircularProgressIndicatorPainter value={0.7} rotation={0} />
        <CrossFadeAnimationWidget visible>✓</CrossFadeAnimationWidget>
      </div>
      <WalletThemeRadioButton selected label="USD $" />
      <WalletLinearLoadingWidget progress={0.6} />
      <BulletPointTextWidget text="A bullet line of the wallet kit." textStyle={{ fontSize: 14 }} />
      <WalletPrimaryButton label="Primary" size={WalletButtonSize.size44} />
      <WalletPrimaryButton label="Loading" size={WalletButtonSize.size44} state={WalletButtonState.loading} />
      <div style={{ display: "flex", gap: 8 }}>
        <WalletPrimaryButton label="Disabled" size={WalletButtonSize.size32} enabled={false} />
        <WalletSecondaryButton label="Secondary" size={WalletButtonSize.size32} />
        <WalletTertiaryButton label="Tertiary" />
      </div>
      <NoTransactionWidget message="No tokens found." />
    </div>
  );
}

export function showWalletKitGallery(): Promise<unknown> {
  // The builder makes the element when the sheet asks for it, and the sheet's own promise goes
  // back to the caller unchanged.
  return showModalBottomSheet(() => <Gallery />);
}
