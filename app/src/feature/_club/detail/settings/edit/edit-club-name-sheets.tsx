// The name and address edit sheets: one field with its check message, the rule's info line and
// "저장", kept above the keyboard.
import type { Club } from "../../../../../api/club/club";
import { ClubService } from "../../../../../api/club/club-service";
import { appSettings } from "../../../../../app-settings";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { Dialogs } from "../../../../../utils/dialogs/dialogs";
import { tr } from "../../../../../utils/localization";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import type { SheetHandle } from "../../../../../utils/ui/bottom-sheet";
import { ButtonSize, PrimaryButton } from "../../../../../utils/ui/buttons";
import { InputBoxWidget } from "../../../../../utils/ui/input-box";
import { BottomSheetBaseWidget } from "../../../../../utils/ui/sheet-parts";
import { checkMessage, InfoLine } from "../../../../_club/create-club-screen";
import { ChangeRuleSentence } from "../club-change-rule";
import {
  _EditClubAddressBottomSheetState,
  _EditCluTitleeBottomSheetState,
  type ClubNameSheetDependencies,
} from "./club-edit-sheet-states";

/**
 * Two thin components, one for the title and one for the address, each build their state and hand
 * it to one shared layout. Typing goes to the state's `onChanged`, which filters the text and
 * starts the availability check; the check's outcome comes back as the message under the field and
 * as the enabled button. Saving runs through the state again, which applies the change window
 * before it closes the sheet with the text. The save button is shared with the text and join
 * sheets.
 */
interface NameSheetProps {
  club: Club;
  dateTime: Date | null;
  sheet: SheetHandle;
}

/**
 * `now` is a function, so the change window is measured at the moment of saving. A date taken here
 * would go stale while the sheet stays open.
 */
function deps(sheet: SheetHandle, check: (text: string) => Promise<boolean>): ClubNameSheetDependencies {
  return { isAvailable: check, dialogs: new Dialogs(), now: () => new Date(), close: (r) => sheet.close(r) };
}

/**
 * Sticky at the bottom with a white background, so longer content scrolls behind it without
 * showing through. `enabled` only governs the button; the name and text states test `canSave`
 * again in `save`.
 */
export function SheetSaveButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <div style={{ padding: "12px 20px 20px", position: "sticky", bottom: 0, background: AppColors.white }}>
      <PrimaryButton label={tr("저장")} size={ButtonSize.size56} enabled={enabled} onTap={onTap} />
    </div>
  );
}

/**
 * Title, hint and sentence go through `tr` in here, so callers pass the untranslated Korean text.
 */
function NameSheet({
  state,
  title,
  name,
  hint,
  messages,
  sentence,
  prefix,
}: {
  state: _EditCluTitleeBottomSheetState | _EditClubAddressBottomSheetState;
  title: string;
  name: string;
  hint?: string;
  /**
   * The order matters: the pair is spread into `checkMessage`, with the sentence for a free text
   * first and the one for a taken text second.
   */
  messages: [available: string, taken: string];
  sentence: string;
  /**
   * Besides showing the host and path before the field, this fixes the field left to right, so an
   * address reads on from its prefix in right-to-left languages too.
   */
  prefix?: boolean;
}) {
  // Worked out on every render from the running check; without a message the field gets a null
  // error text.
  const message = checkMessage(state.check, ...messages);
  return (
    <BottomSheetBaseWidget title={tr(title)}>
      <div style={{ padding: "8px 20px 0" }}>
        <InputBoxWidget
          name={name}
          fieldDirection={prefix ? "ltr" : undefined}
          value={state._tec}
          hintText={hint === undefined ? undefined : tr(hint)}
          onChanged={(t) => state.onChanged(t)}
          prefix={
            prefix && (
              <span
                style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textDisabled, whiteSpace: "nowrap" }}
              >
                {`${appSettings.clubWebHost}/club/`}
              </span>
            )
          }
          errorText={message?.text ?? null}
          errorColor={message?.color}
        />
        <InfoLine text={tr(sentence)} />
      </div>
      <SheetSaveButton enabled={state.canSave} onTap={() => state.save()} />
    </BottomSheetBaseWidget>
  );
}

export function EditClubTitleBottomSheet({ club, dateTime, sheet }: NameSheetProps) {
  const clubs = registry.get(ClubService);
  // The state copies the title when it is built, so later changes to the `club` prop don't
  // overwrite what is being typed.
  const state = useScreenState(
    () =>
      new _EditCluTitleeBottomSheetState(
        club,
        dateTime,
        deps(sheet, (t) => clubs.isAvailableClubTitle(t)),
      ),
  );
  return (
    <NameSheet
      state={state}
      title="클럽명을 설정해주세요."
      name="club-title"
      hint="클럽명을 입력해주세요."
      messages={["사용 가능한 클럽명이에요.", "동일한 클럽명이 있어요."]}
      sentence={ChangeRuleSentence.title}
    />
  );
}

/**
 * Its state passes typing through `filterClubAddress`, so the text kept, checked and saved can
 * differ from the keys pressed. The same `ChangeRuleSentence.address` is shown as the info line
 * and given to the refusal at save time.
 */
export function EditClubAddressBottomSheet({ club, dateTime, sheet }: NameSheetProps) {
  const clubs = registry.get(ClubService);
  const state = useScreenState(
    () =>
      new _EditClubAddressBottomSheetState(
        club,
        dateTime,
        deps(sheet, (a) => clubs.isAvailableClubAddress(a)),
      ),
  );
  return (
    <NameSheet
      state={state}
      title="클럽주소를 설정해주세요."
      name="club-address"
      messages={["사용 가능한 클럽 주소에요.", "동일한 클럽 주소가 있어요."]}
      sentence={ChangeRuleSentence.address}
      prefix
    />
  );
}
