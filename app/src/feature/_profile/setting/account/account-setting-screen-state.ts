// The account settings' state: the member shown (read at start, replaced after each own edit), the
// private information (gender, nation and birth records, loaded once and again after a gender or
// birth edit), and the four edit flows. Every edit is optimistic: the cached member changes and
// `UserUpdatedEvent` goes out before the server answers. Only the name's answer is inspected: a
// refused name (taken, or one the server does not accept) would otherwise stay shown and spend the
// one change, so the member is re-read. The self-introduction (member reloaded) and the gender and
// birth (information reloaded) are re-read after every answer.
import type { AxiosResponse } from "axios";
import { GenderType, type UserInfomation } from "../../../../api/common/models/people";
import type { User } from "../../../../api/common/models/user";
import { DialogData } from "../../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType } from "../../../../utils/dialogs/dialogs";
import { formatTo } from "../../../../utils/helpers/date-time";
import { log } from "../../../../utils/log";
import { ScreenState } from "../../../../utils/screen-state";
import { ThemeToast } from "../../../../utils/theme-toast";

export const ACCOUNT_TEXTS = {
  title: "계정 정보",
  email: "이메일",
  name: "이름",
  description: "소개글",
  gender: "성별",
  birth: "생일",
  nation: "국가",
  unset: "미설정",
  nationHint: "국가 설정은 PC에서 가능해요.",
  withdraw: "탈퇴하기",
  birthPattern: "yyyy년 MM월 dd일",
  nameLockedTitle: "이름 변경이 불가해요.",
  nameLockedContent: "이름 변경 횟수를 소진하여 더 이상 변경이 불가능해요.",
  nameConfirmTitle: "이름을 정말 변경하시겠어요?",
  nameConfirmContent: "이름 변경은 단 1번만 가능해요.",
  cancel: "취소",
  confirm: "확인",
  save: "저장",
  nameHint: "이름을 알려주세요.",
  nameNote: "이름은 1번만 변경 가능해요.",
  nameRefused: "이름을 변경하지 못했어요. 다른 이름으로 시도해주세요.",
  descriptionHint: "소개글을 작성해주세요.",
  male: "남성",
  female: "여성",
  unspecified: "그 외",
} as const;

const genderLabels: Readonly<Record<string, string>> = {
  [GenderType.male]: ACCOUNT_TEXTS.male,
  [GenderType.female]: ACCOUNT_TEXTS.female,
  [GenderType.unspecified]: ACCOUNT_TEXTS.unspecified,
};

/** The label key of a stored gender; any other value, or none, reads "미설정". */
export function genderLabel(value: string | null | undefined): string {
  return (
    (value && Object.hasOwn(genderLabels, value) ? genderLabels[value] : undefined) ?? ACCOUNT_TEXTS.unset
  );
}

/** A "yyyy-MM-dd" text as a local date; null when it is not one (Feb 30 included). */
export function parseBirth(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? "");
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export interface AccountRow {
  caption: string;
  value: string;
  /** The value is drawn grey (nothing set). */
  muted: boolean;
  hint: string | null;
  onTap: (() => void) | null;
}

export interface AccountSettingDependencies {
  users: {
    readonly user: User | null;
    editUserName(username: string): Promise<AxiosResponse>;
    editUserDescription(description: string): Promise<AxiosResponse | null>;
    editUserGender(gender: string, informationId: number | null): Promise<AxiosResponse | null>;
    editUserBirth(birth: string, informationId: number | null): Promise<AxiosResponse | null>;
    getCommonMe(): Promise<User | null>;
  };
  getUserInformation: (userId: number) => Promise<UserInfomation>;
  sheets: {
    name(user: User): Promise<string | undefined>;
    description(user: User): Promise<string | undefined>;
    gender(user: User): Promise<string | undefined>;
    birth(user: User): Promise<string | undefined>;
  };
  dialogs: {
    showGeneralDialog(
      context: null,
      type: DialogBuilderType,
      data: DialogData,
      options: { cancelAction?: AppDialogAction; confirmAction?: AppDialogAction },
    ): Promise<boolean | null>;
  };
  fireUserUpdated: (user: User) => void;
  push: (location: string) => void;
  t: (key: string) => string;
}

const logged = (tag: string) => (error: unknown) => log.e(tag, String(error));

export class _AccountSettingScreenState extends ScreenState {
  user: User | null = null;
  information: UserInfomation | null = null;

  constructor(private readonly deps: AccountSettingDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.user = this.deps.users.user;
    this.loadInformation().catch(logged("AccountSettingScreen.loadInformation"));
  }

  async loadInformation(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const information = await this.deps.getUserInformation(user.id);
    if (!this.mounted) return;
    this.setState(() => {
      this.information = information;
    });
  }

  get rows(): AccountRow[] {
    const t = this.deps.t;
    const u = this.user;
    const tap = (run: (user: User) => Promise<void>, tag: string) =>
      u ? () => run(u).catch(logged(tag)) : null;
    const birth = parseBirth(u?.birth);
    const nation = this.information?.nationTitle ?? "";
    return [
      { caption: t(ACCOUNT_TEXTS.email), value: u?.email ?? "", muted: false, hint: null, onTap: null },
      {
        caption: t(ACCOUNT_TEXTS.name),
        value: u?.username ?? "",
        muted: false,
        hint: null,
        onTap: tap((user) => this.onName(user), "AccountSettingScreen.name"),
      },
      {
        caption: t(ACCOUNT_TEXTS.description),
        value: u?.description ?? t(ACCOUNT_TEXTS.unset),
        muted: u?.description == null,
        hint: null,
        onTap: tap((user) => this.onDescription(user), "AccountSettingScreen.description"),
      },
      {
        caption: t(ACCOUNT_TEXTS.gender),
        value: t(genderLabel(u?.gender)),
        muted: !u?.gender,
        hint: null,
        onTap: tap((user) => this.onGender(user), "AccountSettingScreen.gender"),
      },
      {
        caption: t(ACCOUNT_TEXTS.birth),
        // A stored value that is no date is shown as it stands rather than hidden.
        value: birth ? formatTo(birth, t(ACCOUNT_TEXTS.birthPattern)) : (u?.birth ?? t(ACCOUNT_TEXTS.unset)),
        muted: !u?.birth,
        hint: null,
        onTap: tap((user) => this.onBirth(user), "AccountSettingScreen.birth"),
      },
      {
        caption: t(ACCOUNT_TEXTS.nation),
        value: nation === "" ? t(ACCOUNT_TEXTS.unset) : nation,
        muted: nation === "",
        hint: t(ACCOUNT_TEXTS.nationHint),
        onTap: null,
      },
    ];
  }

  get isInformationLoading(): boolean {
    return this.information === null;
  }

  onWithdraw(): void {
    this.deps.push("/withdraw");
  }

  private confirmDialog(title: string, content: string, onConfirm: () => void): Promise<boolean | null> {
    const t = this.deps.t;
    return this.deps.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(t(title), t(content)),
      {
        cancelAction: new AppDialogAction(t(ACCOUNT_TEXTS.cancel)),
        confirmAction: new AppDialogAction(t(ACCOUNT_TEXTS.confirm), onConfirm),
      },
    );
  }

  /** Takes the service's member, rebuilds and tells the other views. */
  private takeMember(): void {
    const user = this.deps.users.user;
    this.setState(() => {
      this.user = user;
    });
    if (user) this.deps.fireUserUpdated(user);
  }

  async onName(user: User): Promise<void> {
    if (user.isUsernameChangePossible !== true) {
      await this.confirmDialog(ACCOUNT_TEXTS.nameLockedTitle, ACCOUNT_TEXTS.nameLockedContent, () => {});
      return;
    }
    const name = await this.deps.sheets.name(user);
    if (name === undefined) return;
    await this.confirmDialog(ACCOUNT_TEXTS.nameConfirmTitle, ACCOUNT_TEXTS.nameConfirmContent, () => {
      this.deps.users
        .editUserName(name)
        .then(
          (answer) => this.afterNameAnswer(answer.status),
          (error: unknown) => {
            logged("AccountSettingScreen.editUserName")(error);
            return this.afterNameAnswer(null);
          },
        )
        .catch(logged("AccountSettingScreen.afterNameAnswer"));
      this.takeMember();
    });
  }

  /** A name the server did not take: the member as the server keeps it comes back (old name, still
   *  changeable). Server faults (5xx) and lost requests are already told by the HTTP client. */
  private async afterNameAnswer(status: number | null): Promise<void> {
    if (status !== null && status < 300) return;
    if (status !== null && status < 500) ThemeToast.show(this.deps.t(ACCOUNT_TEXTS.nameRefused));
    await this.deps.users.getCommonMe();
    if (this.mounted) this.takeMember();
  }

  async onDescription(user: User): Promise<void> {
    const text = await this.deps.sheets.description(user);
    if (text === undefined) return;
    const request = this.deps.users.editUserDescription(text);
    this.takeMember();
    await request;
    this.deps.users.getCommonMe().catch(logged("AccountSettingScreen.getCommonMe"));
    if (this.mounted) this.setState();
  }

  async onGender(user: User): Promise<void> {
    const value = await this.deps.sheets.gender(user);
    if (value === undefined) return;
    const request = this.deps.users.editUserGender(value, this.information?.gender.id ?? null);
    this.takeMember();
    await request;
    await this.loadInformation();
  }

  async onBirth(user: User): Promise<void> {
    const value = await this.deps.sheets.birth(user);
    if (value === undefined) return;
    const request = this.deps.users.editUserBirth(value, this.information?.birth.id ?? null);
    this.takeMember();
    await request;
    await this.loadInformation();
  }
}

/** A text sheet's state: prefilled, saved only when not empty and changed. */
export class _EditTextSheetState extends ScreenState {
  text: string;

  constructor(
    readonly initial: string,
    private readonly close: (result: string) => void,
  ) {
    super();
    this.text = initial;
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  get canSave(): boolean {
    return this.text !== "" && this.text !== this.initial;
  }

  save(): void {
    if (this.canSave) this.close(this.text);
  }
}

export class _EditGenderSheetState extends ScreenState {
  readonly initial: GenderType | null;
  selected: GenderType | null;

  constructor(
    current: string | null,
    private readonly close: (result: string) => void,
  ) {
    super();
    const known = Object.values(GenderType) as string[];
    this.initial = current !== null && known.includes(current) ? (current as GenderType) : null;
    this.selected = this.initial;
  }

  select(value: GenderType): void {
    this.setState(() => {
      this.selected = value;
    });
  }

  get canSave(): boolean {
    return this.selected !== null && this.selected !== this.initial;
  }

  save(): void {
    if (this.canSave && this.selected) this.close(this.selected);
  }
}

/** The birth wheel's state: starts at the stored date (today when none parses); saved once turned. */
export class _EditBirthSheetState extends ScreenState {
  date: Date;
  moved = false;
  readonly lastYear: number;

  constructor(
    current: string | null,
    private readonly close: (result: string) => void,
    now: Date = new Date(),
  ) {
    super();
    this.lastYear = now.getFullYear();
    const start = parseBirth(current) ?? now;
    this.date = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  }

  static readonly firstYear = 1900;

  /** Turning one wheel: the day is kept inside the month. */
  turn(part: "year" | "month" | "day", value: number): void {
    const y = part === "year" ? value : this.date.getFullYear();
    const m = part === "month" ? value : this.date.getMonth();
    const last = new Date(y, m + 1, 0).getDate();
    const d = Math.min(part === "day" ? value : this.date.getDate(), last);
    this.setState(() => {
      this.date = new Date(y, m, d);
      this.moved = true;
    });
  }

  get daysInMonth(): number {
    return new Date(this.date.getFullYear(), this.date.getMonth() + 1, 0).getDate();
  }

  get canSave(): boolean {
    return this.moved;
  }

  save(): void {
    if (this.moved) this.close(formatTo(this.date, "yyyy-MM-dd"));
  }
}
