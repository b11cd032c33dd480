// The create-club wizard's view: in page mode the app bar, the step indicator and heading, then (in
// both modes) the category bar, the step's content and its footer. The state does the work; this
// file only draws it and routes taps and typing to it.
import { type ReactNode, useRef } from "react";
import { ClubService } from "../../api/club/club-service";
import { ClubCommunityService } from "../../api/club_community/club-community-service";
import { UserService } from "../../api/user/user-service";
import { appSettings } from "../../app-settings";
import { AppColors, ThemeTextStyle } from "../../theme";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { ButtonSize, CloseBackButton, PrimaryButton, QuaternaryButton } from "../../utils/ui/buttons";
import { InputBoxWidget } from "../../utils/ui/input-box";
import { CircularLoadingWidget, LoadingScreenTranslucent } from "../../utils/ui/loading-views";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { AvailabilityStatus, type ClubAvailabilityCheck } from "./club-availability-check";
import { ApprovalTileWidget, CategoryTileWidget } from "./club-choice-tiles";
import { _CreateClubScreenState, CreateClubStep, stepNumber } from "./create-club-screen-state";

export const availableColor = "#14B866";

/** The message under a checked field and the colour of its outline, or nothing before a result. */
export function checkMessage(
  check: ClubAvailabilityCheck,
  available: string,
  taken: string,
): { text: string; color: string } | null {
  // Both texts arrive as untranslated keys and go through tr here, so a caller that passes an
  // already translated string would have it looked up a second time.
  if (check.status === AvailabilityStatus.available) return { text: tr(available), color: availableColor };
  if (check.status === AvailabilityStatus.taken) return { text: tr(taken), color: AppColors.errorInput };
  // Any other status, such as the null held before an answer, ends here. InputStep relies on that
  // null twice: the field gets no message, and the address hint line stays visible.
  return null;
}

/**
 * The text is drawn as given, so callers translate it before passing it in.
 */
export function InfoLine({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", gap: 4, alignItems: "flex-start", padding: "12px 0" }}>
      <SvgIcon name="ic_info-line-outlined_24_gray" width={20} height={20} />
      <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary, paddingTop: 2 }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Compares its own number with the current one. With current at 2, circle 1 shows the check icon,
 * circle 2 is violet with its numeral, and circle 3 is grey with its numeral.
 */
function StepIndexWidget({ number, current }: { number: number; current: number }) {
  const done = number < current;
  // Also drives data-current, where false is turned into undefined so that React leaves the
  // attribute out instead of writing "false". A selector on the bare attribute therefore matches
  // the current circle alone.
  const now = number === current;
  return (
    <span
      data-step={number}
      data-current={now || undefined}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: now ? AppColors.violet : AppColors.lineLight,
        color: now ? AppColors.white : AppColors.textDisabled,
        ...ThemeTextStyle.detail1SemiBold,
      }}
    >
      {done ? <SvgIcon name="ic_check_24_gray" width={18} height={18} /> : number}
    </span>
  );
}

/**
 * Does not shrink (flex none), while the step content above it takes the remaining height and
 * scrolls, which keeps the buttons in view on long lists. Without children the button row is left
 * out entirely, as on the category step.
 */
function Footer({ info, children }: { info: string; children?: ReactNode }) {
  return (
    <div style={{ padding: "0 20px 20px", flex: "none" }}>
      <InfoLine text={info} />
      {children && <div style={{ display: "flex", gap: 8 }}>{children}</div>}
    </div>
  );
}

/**
 * Shows where the member is in the choice of category: a prompt before one is chosen, then the
 * category followed by its sub-category, and a plain divider from step number 2 onwards.
 */
function CategoryBar({ state }: { state: _CreateClubScreenState }) {
  if (stepNumber(state.step) >= 2) {
    return <div style={{ height: 1, background: AppColors.lineLight, marginTop: 12 }} />;
  }
  // Heights are at least the design's, taller where the member's larger text needs it.
  const band = {
    minHeight: 48,
    margin: state.singlePage ? "0 20px" : "24px 20px 0",
    padding: "0 16px",
    borderRadius: 10,
    background: AppColors.lineLight,
    display: "flex",
    alignItems: "center",
    gap: 4,
  } as const;
  // At this step the bar shows the prompt even if a category is still selected, because going back
  // here keeps selectedCategory; the highlighted tile in the grid shows that choice instead.
  if (state.step === CreateClubStep.category) {
    return (
      <div data-testid="category-bar" style={band}>
        <span style={{ ...ThemeTextStyle.body2Medium, color: AppColors.textDisabled }}>
          {tr("클럽 카테고리를 선택해주세요.")}
        </span>
      </div>
    );
  }
  // Null until a sub-category is tapped, and then the bar shows the greyed "optional" placeholder.
  // The span is keyed by the id, or "none", so a changed choice mounts a new element and the
  // slide-up animation plays again; without the key React would just swap the text in place.
  const sub = state.selectedSubCategory;
  return (
    <div data-testid="category-bar" style={band}>
      <button
        type="button"
        onClick={() => state.goBackToStep(CreateClubStep.category)}
        style={{
          ...ThemeTextStyle.body2SemiBold,
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {state.selectedCategory?.title ?? "-"}
      </button>
      <SvgIcon name="ic_chevron-right_16__gray" width={16} height={16} />
      <span
        key={sub?.id ?? "none"}
        style={{
          ...ThemeTextStyle.body2Medium,
          color: sub ? AppColors.textPrimary : AppColors.textDisabled,
          animation: "qv-slide-up 300ms ease-out both",
        }}
      >
        {sub ? (sub.title ?? "-") : tr("중분류(선택사항)")}
      </span>
    </div>
  );
}

/**
 * Fills the space the list will take, so the footer stays at the bottom while a list loads.
 */
const centred = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" } as const;

function CategoryStep({ state }: { state: _CreateClubScreenState }) {
  // Null means the list has not arrived, and the spinner stays up for as long as it is null. An
  // empty array counts as loaded and draws an empty grid.
  if (state.categories === null) {
    return (
      <div style={centred}>
        <CircularLoadingWidget padding={40} />
      </div>
    );
  }
  return (
    <div
      style={{
        flex: 1,
        overflowY: "auto",
        padding: 20,
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 12,
        alignContent: "start",
      }}
    >
      {state.categories.map((c) => {
        // Compares object identity, not ids. selectedCategory has to be the very object held in
        // state.categories; replacing the list with equal copies would drop the highlight.
        const selected = c === state.selectedCategory;
        return (
          <button
            key={c.id}
            type="button"
            onClick={() => state.onCategoryTap(c)}
            style={{
              minHeight: 54,
              borderRadius: 10,
              padding: "0 12px",
              border: `1px solid ${selected ? AppColors.violet : AppColors.line}`,
              background: selected ? AppColors.paleLavender : AppColors.white,
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            <CategoryTileWidget
              category={c}
              style={{
                ...ThemeTextStyle.body2Medium,
                color: selected ? AppColors.violet : AppColors.textPrimary,
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

function SubCategoryStep({ state }: { state: _CreateClubScreenState }) {
  // Going back to the category step resets this list to null, so choosing another category shows
  // the spinner rather than the previous category's entries.
  if (state.subCategories === null) {
    return (
      <div style={centred}>
        <CircularLoadingWidget padding={40} />
      </div>
    );
  }
  return (
    <div
      role="listbox"
      aria-label={tr("중분류(선택사항)")}
      style={{ flex: 1, overflowY: "auto", paddingTop: 8 }}
    >
      {state.subCategories.map((c) => {
        // Identity again, as in CategoryStep. The result feeds both the colours and aria-selected,
        // so the visible and the announced selection cannot drift apart.
        const selected = c === state.selectedSubCategory;
        return (
          <button
            key={c.id}
            type="button"
            role="option"
            aria-selected={selected}
            onClick={() => state.onSubCategoryTap(c)}
            style={{
              width: "100%",
              height: 56,
              padding: "0 20px",
              textAlign: "start",
              border: "none",
              background: selected ? AppColors.paleLavender : AppColors.white,
              color: selected ? AppColors.violet : AppColors.textPrimary,
              cursor: "pointer",
              fontFamily: "inherit",
              ...ThemeTextStyle.body1Medium,
            }}
          >
            {c.title ?? "-"}
          </button>
        );
      })}
    </div>
  );
}

const label = {
  ...ThemeTextStyle.body3Medium,
  color: AppColors.textSecondary,
  margin: "24px 0 8px",
} as const;

/**
 * Draws the two checked fields. Their values live in the state, which also runs the availability
 * checks; this component turns the results into messages and moves the focus from one field to the
 * other.
 */
function InputStep({ state }: { state: _CreateClubScreenState }) {
  // Points at the wrapper div, not at the input, which is found inside it with querySelector when
  // editing of the title is completed. If no input is found, the optional chaining makes the move
  // do nothing.
  const addressField = useRef<HTMLDivElement>(null);
  // Despite the prop names errorText and errorColor, the result also carries the good news: an
  // available title is passed through them with availableColor.
  const title = checkMessage(state.titleCheck, "사용 가능한 클럽명이에요.", "동일한 클럽명이 있어요.");
  const address = checkMessage(
    state.addressCheck,
    "사용 가능한 클럽 주소에요.",
    "동일한 클럽 주소가 있어요.",
  );
  // The address handler is an arrow expression, so it hands the filtered text returned by
  // onAddressChanged back to the input box: "My-Club_1" comes back as "MyClub1". A block body
  // without a return would lose that value. The hint on length and characters below the field
  // gives way to the check's message once there is one.
  return (
    <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
      <div style={label}>{tr("클럽명")}</div>
      <InputBoxWidget
        name="club-title"
        value={state.title}
        hintText={tr("클럽명을 입력해주세요.")}
        onChanged={(t) => state.onTitleChanged(t)}
        keyboardAction="next"
        onEditingComplete={() => addressField.current?.querySelector("input")?.focus()}
        errorText={title?.text ?? null}
        errorColor={title?.color}
      />
      <div style={label}>{tr("클럽 주소")}</div>
      <div ref={addressField}>
        <InputBoxWidget
          name="club-address"
          fieldDirection="ltr"
          value={state.address}
          hintText={tr("주소를 입력해주세요.")}
          onChanged={(t) => state.onAddressChanged(t)}
          prefix={
            <span
              style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textDisabled, whiteSpace: "nowrap" }}
            >
              {`${appSettings.clubWebHost}/club/`}
            </span>
          }
          errorText={address?.text ?? null}
          errorColor={address?.color}
        />
      </div>
      {address === null && (
        <div style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary, marginTop: 8 }}>
          {tr("최대 20자 / 영어 소문자, 숫자만 가능")}
        </div>
      )}
    </div>
  );
}

/**
 * Both tiles compare strictly with true or false because the choice starts out unset. Testing with
 * a plain negation would highlight the approval tile before the member has picked anything.
 */
function ApprovalStep({ state }: { state: _CreateClubScreenState }) {
  return (
    <div
      style={{ flex: 1, overflowY: "auto", padding: 20, display: "flex", flexDirection: "column", gap: 12 }}
    >
      <ApprovalTileWidget
        title={tr("자동 가입")}
        description={tr("누구나 가입할 수 있어요.")}
        selected={state.isAutoApproval === true}
        onTap={() => state.onApprovalTap(true)}
      />
      <ApprovalTileWidget
        title={tr("승인 가입")}
        description={tr("운영진이 승인해야 가입할 수 있어요.")}
        selected={state.isAutoApproval === false}
        onTap={() => state.onApprovalTap(false)}
      />
    </div>
  );
}

/**
 * Pairs the current step's content with its footer. The wizard's rules stay in the state:
 * canGoNext decides whether the forward button is enabled, and goNextToStep decides what moving
 * forward means.
 */
function ContentView({ state }: { state: _CreateClubScreenState }) {
  // Used for every forward button, including the last one, where goNextToStep creates the club
  // instead of changing step. The call is asynchronous and nothing awaits it, so a rejection is
  // caught and logged here; otherwise it would surface as an unhandled promise rejection.
  const next = (labelKey: string) => (
    <PrimaryButton
      label={tr(labelKey)}
      size={ButtonSize.size56}
      enabled={state.canGoNext}
      onTap={() =>
        void state.goNextToStep().catch((e: unknown) => log.e("CreateClubScreen.goNextToStep", String(e)))
      }
    />
  );
  // The target step is named by the caller, not computed, so inserting a step means updating the
  // targets of its neighbours below.
  const back = (to: CreateClubStep) => (
    <QuaternaryButton label={tr("이전")} size={ButtonSize.size56} onTap={() => state.goBackToStep(to)} />
  );
  // There is no default case, so a new step needs its own branch here.
  switch (state.step) {
    // No buttons here: tapping a category tile is itself what moves on to the sub-categories.
    case CreateClubStep.category:
      return (
        <>
          <CategoryStep state={state} />
          <Footer info={tr("클럽 카테고리는 마지막 수정 3개월 후에 수정할 수 있어요.")} />
        </>
      );
    // The sub-category is optional, so moving forward works with the category alone.
    case CreateClubStep.subCategory:
      return (
        <>
          <SubCategoryStep state={state} />
          <Footer info={tr("클럽 카테고리는 마지막 수정 3개월 후에 수정할 수 있어요.")}>
            {back(CreateClubStep.category)}
            {next("다음")}
          </Footer>
        </>
      );
    case CreateClubStep.input:
      return (
        <>
          <InputStep state={state} />
          <Footer info={tr("클럽명과 클럽 주소는 마지막 변경 후 3개월이 지나야 변경 가능해요.")}>
            {back(CreateClubStep.subCategory)}
            {next("다음")}
          </Footer>
        </>
      );
    case CreateClubStep.approval:
      return (
        <>
          <ApprovalStep state={state} />
          <Footer info={tr("클럽 가입방식은 추후 클럽 설정에서 변경 가능해요.")}>
            {back(CreateClubStep.input)}
            {next("클럽 만들기")}
          </Footer>
        </>
      );
  }
}

/**
 * ContentView has four steps but three circles are drawn, so the indicator works with stepNumber
 * and not with the step itself.
 */
function StickyView({ state }: { state: _CreateClubScreenState }) {
  const current = stepNumber(state.step);
  // The heading is also the h2's key. Going from number 1 to 2 changes the text, mounts a new
  // element and plays the animation; going from 2 to 3 keeps the text, so the heading stays still.
  const heading = current === 1 ? "클럽 카테고리를 선택해주세요." : "클럽 정보를 설정해주세요.";
  return (
    <div style={{ padding: "16px 20px 0" }}>
      <div style={{ display: "flex", gap: 8 }}>
        {[1, 2, 3].map((n) => (
          <StepIndexWidget key={n} number={n} current={current} />
        ))}
      </div>
      <h2
        key={heading}
        style={{
          ...ThemeTextStyle.title3SemiBold,
          margin: "16px 0 0",
          animation: "qv-slide-up 300ms ease-out both",
        }}
      >
        {tr(heading)}
      </h2>
    </div>
  );
}

/** The wizard; `onClose` closes the sheet that hosts it in single-page mode. */
export function CreateClubScreen({
  singlePage,
  onClose,
}: {
  singlePage: boolean;
  /**
   * What it receives depends on the mode: single-page mode closes with the list of chosen
   * categories, page mode with the new club's id, and leaving without finishing passes no result.
   */
  onClose?: (result?: unknown) => void;
}) {
  const page = usePage();
  const state = useScreenState(
    () =>
      new _CreateClubScreenState(singlePage, {
        clubs: registry.get(ClubService),
        // A function rather than a value, so the user is looked up when the state asks and not
        // when the screen is built. It gives null when there is no user.
        memberId: () => registry.get(UserService).user?.id ?? null,
        community: registry.get(ClubCommunityService),
        // A given onClose replaces page.close altogether. Both closures hold the onClose and page
        // of the render that ran this factory.
        close: (result) => (onClose ? onClose(result) : page.close(result)),
        dialogs: new Dialogs(),
        // Hands back what the dispatcher's add returns. The state needs a function that
        // unregisters the interceptor, which it calls on dispose.
        addBackInterceptor: (interceptor) => BackDispatcher.instance.add(interceptor),
      }),
  );
  // The root is positioned in both modes, relative in a sheet and absolute on a page, so the busy
  // overlay with inset 0 covers exactly this screen. While submitting is true it lies over the app
  // bar, the fields and the footer buttons.
  return (
    <div
      data-testid="create-club-screen"
      style={{
        position: singlePage ? "relative" : "absolute",
        inset: singlePage ? undefined : 0,
        height: singlePage ? "100%" : undefined,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      {!singlePage && (
        <ThemeAppBar title={tr("클럽 만들기")} leading={<CloseBackButton onTap={() => state.onClose()} />} />
      )}
      {!singlePage && <StickyView state={state} />}
      <CategoryBar state={state} />
      <ContentView state={state} />
      {state.submitting && (
        <div data-testid="create-club-busy" style={{ position: "absolute", inset: 0, zIndex: 40 }}>
          <LoadingScreenTranslucent />
        </div>
      )}
    </div>
  );
}
