// The send collectible form (route "/wallet/send-nft"): a thin view over `_SendNftScreenState`,
// built from the same tiles as the token form (recipient, collectible, fee) and its submit button.
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../../app-router";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { Nft } from "../data/nft";
import {
  SendFormLayout,
  SendTokenFocusWidget,
  SendTokenScreenAppBar,
  useBackHeldWhileSubmitting,
  useStepFocus,
} from "./send-form-frame";
import { _SendNftScreenState } from "./send-nft-state";
import { SendTokenFeeTile, SendTokenNftTile, SendTokenToTile } from "./send-step-tiles";
import { SendNftStep, SendType } from "./send-steps";
import { submitDeps } from "./send-token-screen";
import { SUBMIT_TEXTS } from "./token-send-submit";
import { readSendMember } from "./token-sender";

/**
 * Route arguments arrive untyped, so each shape is handled in turn: an `Nft` instance is used as
 * it is, a plain object is rebuilt through `Nft.fromJson`, and a string, undefined or null gives
 * null.
 */
function readNft(value: unknown): Nft | null {
  if (value instanceof Nft) return value;
  if (typeof value !== "object" || value === null) return null;
  try {
    // A throw while rebuilding ends as null too, so malformed arguments open the form with no
    // collectible given instead of breaking the render that creates its state.
    return Nft.fromJson(value);
  } catch {
    return null;
  }
}

export function SendNftScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  const s = useScreenState(
    () =>
      new _SendNftScreenState(
        {
          user: readSendMember(args.user),
          nft: readNft(args.nft),
          showMainScreenWhenCompleted: args.showMainScreenWhenCompleted === true,
        },
        submitDeps((r) => page.close(r)),
      ),
  );
  // The target is read from the tile map during render. A tile that mounts or unmounts raises the
  // hook's version, and the render that follows hands the outline its element.
  const { tiles, target } = useStepFocus(s);
  // The layer `SendFormLayout` lays over the page stops touches on the app bar's back button; the
  // system back does not pass through that layer and needs this hook.
  useBackHeldWhileSubmitting(s.submitting);
  // Undefined until `initState` has built the fields. The layout counts that as loading, and since
  // its children are a function, the recipient tile is built only with its field present.
  const to = s.fields[SendNftStep.to];
  // The tiles stand in reverse step order, fee (2) on top and recipient (0) at the bottom, so each
  // newly reached step appears above the earlier ones. The outline comes last in the card, and
  // only for a focused step that has been reached.
  return (
    <SendFormLayout
      appBar={<SendTokenScreenAppBar sendType={SendType.single} onBack={() => page.close()} />}
      loading={s.loading || !to}
      submitLabel={t(SUBMIT_TEXTS.submit)}
      enabled={s.isCompleted}
      submitting={s.submitting}
      onSubmit={() => {
        // `onSubmit` returns nothing, so a rejected send has to be caught here. The log gets the
        // error's name, not its message.
        s.submit().catch((e: unknown) =>
          log.e("SendNftScreen.submit", e instanceof Error ? e.name : "failed"),
        );
      }}
    >
      {() => (
        <>
          <SendTokenFeeTile
            index={SendNftStep.fee}
            progress={s.currentStep}
            tileRef={tiles.bind(SendNftStep.fee)}
            onStepTap={() => s.setFocus(SendNftStep.fee)}
            fee={s.fee}
            gasPriceWei={s.gasPriceWei}
            onChanged={(fee) => s.onFeePicked(fee)}
          />
          <SendTokenNftTile
            nft={s.selectedNft}
            progress={s.currentStep}
            tileRef={tiles.bind(SendNftStep.nft)}
            onTap={() => s.setFocus(SendNftStep.nft)}
            onSelected={(nft) => s.onNftPicked(nft)}
          />
          <SendTokenToTile
            sendType={SendType.single}
            progress={s.currentStep}
            givenAddress={s.originUserAddress}
            recipientName={s.args.user?.username ?? null}
            recipients={[]}
            data={to}
            tileRef={tiles.bind(SendNftStep.to)}
            onTileTap={() => s.setFocus(SendNftStep.to)}
            onFieldTap={() => s.setFocus(SendNftStep.to)}
            onScanned={(text) => s.onScanned(text)}
            onClear={() => s.clearAddress()}
            onAddressChanged={(text) => s.onAddressChanged(text)}
          />
          {s.focusedStep !== null && s.currentStep >= s.focusedStep && (
            <SendTokenFocusWidget target={target} hidden={false} error={false} />
          )}
        </>
      )}
    </SendFormLayout>
  );
}
