// The join page ("/club/:id/join", the club as its extra): the club's header, its join rules marked
// as met or not, the join question with its answer box, the club's guide, and the bottom bar with the
// terms notice and "동의하고 가입하기".
import type { Club } from "../../../api/club/club";
import { ClubProfileImageSquare } from "../../../api/club/club-images";
import { CommonService } from "../../../api/common/common-service";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs, prepareText } from "../../../utils/dialogs/dialogs";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { PrimaryButton, plainButton } from "../../../utils/ui/buttons";
import { LoadingScreenTranslucent } from "../../../utils/ui/loading-views";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { agreementDocuments } from "../../login/agreement-documents";
import { clubPageFrame } from "../club-page-frame";
import { _ClubJoinScreenState, type RuleLine } from "./club-join-screen-state";
import { ClubRoutePage } from "./settings/club-route-page";
import { MultilineBox } from "./settings/edit/edit-club-text-sheets";

/**
 * Every section below is a plain function of one _ClubJoinScreenState and keeps nothing of its
 * own. ClubJoinPage waits for the club, ClubJoinScreen builds the state around it with the
 * services it needs, and ClubJoinView hands that same object down to the header, the rule,
 * question and guide blocks and the bottom bar. Data comes down through the state's getters,
 * worked out again on each read; taps and typing go back up through its methods. Closing the page
 * also runs through the state, by the navigator it was given.
 */
const band = <div style={{ height: 8, background: AppColors.lineLight, flex: "none" }} />;
const divider = <div style={{ height: 1, background: AppColors.lineLight, margin: "0 16px" }} />;

/**
 * Draws one rule from its RuleLine, where met picks both the colour and the checkbox icon.
 * data-met carries the same value into the DOM, so the outcome can be read without looking at
 * styles.
 */
function RequiredText({ line, onTap }: { line: RuleLine; onTap?: () => void }) {
  const row = (
    <span
      data-testid="join-rule"
      data-met={line.met}
      style={{
        ...ThemeTextStyle.body3Medium,
        color: line.met ? AppColors.violet : AppColors.textDisabled,
        display: "flex",
        alignItems: "center",
        gap: 6,
        textAlign: "start",
      }}
    >
      <SvgIcon
        name={line.met ? "ic_checkbox_check_selected" : "ic_checkbox_check_unselected"}
        width={16}
        height={16}
      />
      {line.text}
    </span>
  );
  // Without onTap the row stays a bare span, so a line that has nothing to open is no button for
  // the keyboard or a screen reader either.
  return onTap ? (
    <button type="button" style={{ ...plainButton, display: "block" }} onClick={onTap}>
      {row}
    </button>
  ) : (
    row
  );
}

/**
 * A rule the club does not set is null and draws no line. The country line alone gets a tap
 * handler, because its text may shorten the list of names and the dialog gives them in full.
 */
function RequirementsBlock({ state }: { state: _ClubJoinScreenState }) {
  // The rules getter builds a new object on each read, so it is read once here and the three lines
  // come from the same calculation.
  const { gender, birthYear, country } = state.rules;
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>
        {tr("클럽 가입 요건")}
      </div>
      <div style={{ marginTop: 8, display: "flex", flexDirection: "column", gap: 4 }}>
        {gender && <RequiredText line={gender} />}
        {birthYear && <RequiredText line={birthYear} />}
        {country && <RequiredText line={country} onTap={() => state.showExcludedCountries()} />}
      </div>
    </div>
  );
}

/**
 * The box is controlled: its value is state.answer and each change goes to onAnswerChanged. Since
 * no copy lives here, the typed answer is still in place when a failed request lifts the covering
 * layer.
 */
function QuestionBlock({ state }: { state: _ClubJoinScreenState }) {
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>{tr("가입 질문")}</div>
      <div style={{ ...ThemeTextStyle.body2Medium, color: AppColors.textPrimary, marginTop: 8 }}>
        {/* The club's question keeps its own direction (and punctuation) in a mirrored page. */}
        <bdi>Q.</bdi> <bdi>{state.question}</bdi>
      </div>
      <div style={{ marginTop: 8 }}>
        <MultilineBox
          name="join-answer"
          value={state.answer}
          hint={tr("답변을 입력해주세요.")}
          onChanged={(text) => state.onAnswerChanged(text)}
        />
      </div>
    </div>
  );
}

/**
 * The guide is the club's own text: pre-wrap keeps its line breaks and spaces, and dir="auto"
 * takes the direction from the text rather than from the page.
 */
function GuideBlock({ guide }: { guide: string }) {
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>{tr("클럽 가이드")}</div>
      <div
        dir="auto"
        style={{
          ...ThemeTextStyle.body3Regular,
          color: AppColors.textSecondary,
          marginTop: 8,
          whiteSpace: "pre-wrap",
        }}
      >
        {guide}
      </div>
    </div>
  );
}

/**
 * Decides which blocks appear. A club with no rule line, no question and no guide gets a short
 * invitation instead of an empty area. The rule check goes by the lines that can be drawn, so a
 * country rule that yields no excluded countries counts as none here.
 */
function ContentWidget({ state }: { state: _ClubJoinScreenState }) {
  const rules = state.hasRules;
  const question = state.question !== "";
  const guide = state.guide !== "";
  if (!rules && !question && !guide) {
    return (
      <div
        data-testid="join-no-rules"
        style={{
          ...ThemeTextStyle.body2Medium,
          color: AppColors.textSecondary,
          textAlign: "center",
          whiteSpace: "pre-line",
          padding: "80px 16px",
        }}
      >
        {prepareText(tr("특별한 가입 요건이 없어요!\\n지금 바로 클럽에 가입해보세요."))}
      </div>
    );
  }
  // A divider stands only between two blocks that are both present. With rules and a guide but no
  // question, the first condition fails and the second draws a single line; with the guide alone,
  // neither draws.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {rules && <RequirementsBlock state={state} />}
      {rules && question && divider}
      {question && <QuestionBlock state={state} />}
      {(rules || question) && guide && divider}
      {guide && <GuideBlock guide={state.guide} />}
    </div>
  );
}

/** The terms notice with its linked words. */
function TermsNotice({ state }: { state: _ClubJoinScreenState }) {
  // The sentence and its linked words are translated separately, so the link's place has to be
  // searched for in the translated sentence and cannot be a fixed position.
  const sentence = tr("가입을 진행함으로써 쿼르비아 약관에 동의하는 것으로 간주해요.");
  const linked = tr("쿼르비아 약관");
  // In the Korean text the words start at index 11 and are 7 long, so the sentence is cut into 0
  // to 11, the link, and the rest from 18. A translation whose sentence lacks the exact words
  // gives -1, and the link then follows the whole sentence, so the terms can still be opened.
  const at = sentence.indexOf(linked);
  const link = (
    <button
      type="button"
      onClick={() => state.openTerms()}
      style={{
        ...plainButton,
        display: "inline",
        width: "auto",
        color: AppColors.violet,
        textDecoration: "underline",
      }}
    >
      {linked}
    </button>
  );
  return (
    <div
      style={{
        ...ThemeTextStyle.detail1Regular,
        color: AppColors.textSecondary,
        display: "flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      <SvgIcon name="ic_info_16_gray" width={16} height={16} />
      <span>
        {at < 0 ? (
          <>
            {sentence} {link}
          </>
        ) : (
          <>
            {sentence.slice(0, at)}
            {link}
            {sentence.slice(at + linked.length)}
          </>
        )}
      </span>
    </div>
  );
}

/**
 * An empty category text leaves out the chip. minWidth: 0 lets the text column shrink below its
 * content's width; without it a long title would widen the row instead of ending in an ellipsis.
 */
function Header({ club, categories }: { club: Club; categories: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 16px 20px" }}>
      <ClubProfileImageSquare club={club} size={56} />
      <div style={{ minWidth: 0 }}>
        {categories !== "" && (
          <span
            style={{
              ...ThemeTextStyle.captionMedium,
              color: AppColors.textSecondary,
              background: AppColors.lineLight,
              borderRadius: 4,
              padding: "2px 6px",
            }}
          >
            {categories}
          </span>
        )}
        <div
          dir="auto"
          style={{
            ...ThemeTextStyle.body1SemiBold,
            color: AppColors.textPrimary,
            marginTop: 6,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {club.title ?? ""}
        </div>
      </div>
    </div>
  );
}

/**
 * The middle part scrolls while the bottom bar keeps its height. The button's enabled check leaves
 * out submitting: during a request the translucent layer covers the page, and submit() itself
 * returns early through canSubmit, so a second tap sends nothing.
 */
function ClubJoinView({ state }: { state: _ClubJoinScreenState }) {
  return (
    <div data-page="ClubJoinScreen" style={clubPageFrame}>
      <ThemeAppBar title={tr("클럽 가입하기")} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 20 }}>
        <Header club={state.club} categories={state.categoryText} />
        {band}
        <div style={{ height: 20 }} />
        <ContentWidget state={state} />
      </div>
      <div
        style={{
          flex: "none",
          background: AppColors.white,
          borderTop: `1px solid ${AppColors.lineLight}`,
          boxShadow: "0 -4px 12px rgba(0,0,0,0.04)",
          padding: "16px 20px",
        }}
      >
        <TermsNotice state={state} />
        <div style={{ height: 16 }} />
        <PrimaryButton
          label={tr("동의하고 가입하기")}
          enabled={state.rules.requirementsMet && state.answered}
          onTap={() => state.submit().catch((e: unknown) => log.e("ClubJoinScreen.submit", String(e)))}
        />
      </div>
      {state.submitting && (
        <div data-testid="join-submitting" style={{ position: "absolute", inset: 0, zIndex: 5 }}>
          <LoadingScreenTranslucent />
        </div>
      )}
    </div>
  );
}

/**
 * Connects the state to the running app. The member, the country list and the year are passed as
 * functions, so they are read when the state asks: a country list that arrives later counts from
 * the next time the rules are read.
 */
function ClubJoinScreen({ club }: { club: Club }) {
  const page = usePage();
  const state = useScreenState(
    () =>
      new _ClubJoinScreenState(club, {
        navigator: {
          push: (location, extra) => AppRouter.router.push(location, extra),
          // The result goes to whoever opened the page: true after a join request, undefined when
          // the pending dialog is left. The returned true merely satisfies the navigator's
          // boolean.
          pop: (result) => {
            page.close(result);
            return true;
          },
        },
        dialogs: new Dialogs(),
        me: () => UserService.get().user,
        countries: () => registry.get(CommonService).countries,
        currentYear: () => new Date().getFullYear(),
        termsAddress: agreementDocuments.termsOfService,
        hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
      }),
  );
  return <ClubJoinView state={state} />;
}

/**
 * The state is built inside render, where the club is already at hand, so its constructor and
 * getters need no case for a missing club.
 */
export function ClubJoinPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubJoinScreen club={club} />} />;
}
