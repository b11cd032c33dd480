// The create-club wizard's state: the step, the loaded categories and the choice among them, the
// name and address with their duplicate checks, the join method and the creation.
// In page mode it closes with the new club's id; in single-page mode (inside the category sheet of
// the club settings) only the two category steps run and it closes with the chosen categories.
// A creation the server does not answer with a club keeps the wizard on its last step with every
// value entered and says so, unless the address already holds the member's own club of that title
// (an earlier tap's answer was lost); the club list changes (and its event fires) only after a club
// exists.
import type { Category } from "../../api/club/category";
import type { Club } from "../../api/club/club";
import { MyClubUpdatedEvent } from "../../services/event-bus/events";
import type { DialogContext } from "../../utils/dialogs/dialogs";
import { EventBus } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { ClubAvailabilityCheck, filterClubAddress } from "./club-availability-check";
import { isAccepted, mayHaveBeenTaken, reportClubCallFailure } from "./club-call-failure";

export const CreateClubStep = {
  category: "category",
  subCategory: "subCategory",
  input: "input",
  approval: "approval",
} as const;
export type CreateClubStep = (typeof CreateClubStep)[keyof typeof CreateClubStep];
const steps: readonly CreateClubStep[] = ["category", "subCategory", "input", "approval"];

/** The number the step indicator shows for a step. */
export function stepNumber(step: CreateClubStep): number {
  return step === "input" ? 2 : step === "approval" ? 3 : 1;
}

export interface CreateClubDependencies {
  clubs: {
    isAvailableClubTitle(title: string): Promise<boolean>;
    isAvailableClubAddress(address: string): Promise<boolean>;
    createClubAnswer(
      address: string,
      categoryId: number,
      isAutoApproval: boolean,
      subCategoryId: number | null,
      title: string,
    ): Promise<{ club: Club | null; status: number }>;
    getClub(idOrAddress: string): Promise<Club | null>;
  };
  /** The signed-in member's id, or null. */
  memberId(): number | null;
  community: {
    getClubCategories(): Promise<Category[]>;
    getClubSubCategories(categoryId: number): Promise<Category[]>;
  };
  /** Closes the wizard (its page, or the sheet that hosts it) with a result. */
  close(result?: unknown): void;
  dialogs: { showCloseCreateClubDialog(context: DialogContext | null): Promise<boolean | null> };
  /** Registers the device back-button interceptor; answers its removal. */
  addBackInterceptor(interceptor: (consumed: boolean) => boolean): () => void;
}

export class _CreateClubScreenState extends ScreenState {
  step: CreateClubStep = CreateClubStep.category;
  categories: Category[] | null = null;
  selectedCategory: Category | null = null;
  subCategories: Category[] | null = null;
  selectedSubCategory: Category | null = null;
  title = "";
  address = "";
  /** true automatic joining, false by approval, null not chosen. */
  isAutoApproval: boolean | null = null;
  submitting = false;
  readonly titleCheck: ClubAvailabilityCheck;
  readonly addressCheck: ClubAvailabilityCheck;
  private removeBackInterceptor: (() => void) | null = null;

  constructor(
    readonly singlePage: boolean,
    private readonly deps: CreateClubDependencies,
  ) {
    super();
    const update = (change: () => void) => setStateIfMounted(this, change);
    this.titleCheck = new ClubAvailabilityCheck(
      "club_title",
      (t) => deps.clubs.isAvailableClubTitle(t),
      update,
    );
    this.addressCheck = new ClubAvailabilityCheck(
      "club_address",
      (a) => deps.clubs.isAvailableClubAddress(a),
      update,
    );
  }

  override initState(): void {
    super.initState();
    void this._getCatergories();
    this.removeBackInterceptor = this.deps.addBackInterceptor((consumed) =>
      this.onDeviceBackClickListener(consumed),
    );
  }

  override dispose(): void {
    this.removeBackInterceptor?.();
    this.removeBackInterceptor = null;
    super.dispose();
  }

  async _getCatergories(): Promise<void> {
    try {
      const categories = await this.deps.community.getClubCategories();
      setStateIfMounted(this, () => {
        this.categories = categories;
      });
    } catch (error) {
      log.w("CreateClubScreen._getCatergories", `categories not loaded: ${String(error)}`);
      setStateIfMounted(this, () => {
        this.categories = [];
      });
    }
  }

  async _getSubCatergories(): Promise<void> {
    const category = this.selectedCategory;
    if (category === null) return;
    let subs: Category[] = [];
    try {
      subs = await this.deps.community.getClubSubCategories(category.id);
    } catch (error) {
      log.w("CreateClubScreen._getSubCatergories", `sub-categories not loaded: ${String(error)}`);
    }
    // A list that arrives after another category was chosen belongs to that other choice.
    if (this.selectedCategory !== category || this.step !== CreateClubStep.subCategory) return;
    setStateIfMounted(this, () => {
      this.subCategories = subs;
    });
  }

  /** The device back button: in page mode after a category was chosen, it asks before leaving. While
   *  the club is being created it is held, as the page's busy layer holds taps: leaving then would
   *  promise the member a discarded club that the server is making all the same. */
  onDeviceBackClickListener(consumed: boolean): boolean {
    if (consumed) return false;
    if (this.submitting) return true;
    if (this.selectedCategory === null || this.singlePage) return false;
    void this.deps.dialogs.showCloseCreateClubDialog({ close: (r) => this.deps.close(r) });
    return true;
  }

  /** The app bar's close button. */
  onClose(): void {
    if (this.selectedCategory === null) this.deps.close();
    else void this.deps.dialogs.showCloseCreateClubDialog({ close: (r) => this.deps.close(r) });
  }

  onCategoryTap(category: Category): void {
    this.setState(() => {
      this.step = CreateClubStep.subCategory;
      this.selectedCategory = category;
      if (this.subCategories !== null) this.subCategories = null;
    });
    void this._getSubCatergories();
  }

  onSubCategoryTap(category: Category): void {
    this.setState(() => {
      this.selectedSubCategory = category;
    });
  }

  onTitleChanged(text: string): void {
    this.setState(() => {
      this.title = text;
    });
    this.titleCheck.onChanged(text);
  }

  /** Takes what the field holds after typing; answers the text it keeps. */
  onAddressChanged(typed: string): string {
    const text = filterClubAddress(typed, this.address);
    const changed = text !== this.address;
    this.setState(() => {
      this.address = text;
    });
    if (changed) this.addressCheck.onChanged(text);
    return text;
  }

  onApprovalTap(isAutoApproval: boolean): void {
    this.setState(() => {
      this.isAutoApproval = isAutoApproval;
    });
  }

  get canGoNext(): boolean {
    switch (this.step) {
      case CreateClubStep.category:
        return false;
      case CreateClubStep.subCategory:
        return true;
      case CreateClubStep.input:
        return this.titleCheck.isAvailableNow && this.addressCheck.isAvailableNow;
      case CreateClubStep.approval:
        return this.isAutoApproval !== null && !this.submitting;
      default:
        return false;
    }
  }

  async goNextToStep(): Promise<void> {
    if (this.step === CreateClubStep.approval) {
      await this.create();
      return;
    }
    if (this.singlePage) {
      const chosen = [this.selectedCategory, this.selectedSubCategory].filter(
        (c): c is Category => c !== null,
      );
      if (chosen.length > 0) this.deps.close(chosen);
      return;
    }
    const next = steps[steps.indexOf(this.step) + 1];
    if (next) this.setState(() => (this.step = next));
  }

  goBackToStep(step: CreateClubStep): void {
    this.setState(() => {
      if (step === CreateClubStep.category) {
        this.subCategories = null;
        this.selectedSubCategory = null;
      } else if (step === CreateClubStep.subCategory) {
        this.title = "";
        this.address = "";
        this.titleCheck.clear();
        this.addressCheck.clear();
      } else if (step === CreateClubStep.input) {
        this.isAutoApproval = null;
      }
      this.step = step;
    });
  }

  private async create(): Promise<void> {
    const category = this.selectedCategory;
    const isAutoApproval = this.isAutoApproval;
    if (category === null || isAutoApproval === null || this.submitting) return;
    this.setState(() => (this.submitting = true));
    let club: Club | null = null;
    let status: number | null = null;
    let failure: unknown;
    try {
      const answer = await this.deps.clubs.createClubAnswer(
        this.address,
        category.id,
        isAutoApproval,
        this.selectedSubCategory?.id ?? null,
        this.title,
      );
      status = answer.status;
      club = isAccepted(status) ? answer.club : null;
    } catch (error) {
      failure = error;
    }
    // Without an answer, or with a conflict on the address, the club may be this member's own, made by
    // this request or an earlier one whose answer was lost: then it exists and is taken as created.
    if (club === null && mayHaveBeenTaken(status)) club = await this.ownClubAtAddress();
    setStateIfMounted(this, () => (this.submitting = false));
    if (club === null) {
      // An accepted answer without a club is a failure the client did not report either.
      reportClubCallFailure(
        "CreateClubScreen.create",
        status !== null && status < 300 ? 400 : status,
        failure,
      );
      return;
    }
    EventBus.fire(new MyClubUpdatedEvent());
    if (this.mounted) this.deps.close(club.id);
  }

  /** The club at the entered address when the signed-in member is its master and it has the entered
   *  title; null otherwise, and when it cannot be read. */
  private async ownClubAtAddress(): Promise<Club | null> {
    try {
      const club = await this.deps.clubs.getClub(this.address);
      return club?.isMaster(this.deps.memberId()) && club.title === this.title ? club : null;
    } catch (error) {
      log.w("CreateClubScreen.create", `could not look the address up: ${String(error)}`);
      return null;
    }
  }
}
