// One's own profile tab ("/profile"): the member shown in the header (the signed-in record, replaced
// by its updates, reloaded after a sign-in and cleared after a sign-out), the friend-request count
// the last header reported (handed to the next header so its banner shows at once), the selected
// list, the shake that a tap on one's own avatar in a post asks for (only while the profile has the
// focus), and the scroll back to the top when the shown profile tab is tapped again. The lists and
// the header load their own data; this state fetches the member only when signed in without one.
import type { User } from "../../../api/common/models/user";
import {
  AuthUpdatedEvent,
  ProfileScreenShakeAnimatedEvent,
  ScrollToTopEvent,
  UserUpdatedEvent,
} from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import type { ScrollTarget } from "../../../utils/ui/app-scroll-controller";
import { ProfileTabScreenType, profileTabScreenTypes } from "./profile-tab-state";

export const PROFILE_SCREEN_TEXTS = {
  invitation: "지금 로그인 하고 내 취향에 딱 맞는\n커뮤니티 활동을 즐겨보세요.",
  signIn: "로그인 하기",
} as const;

export interface ScrollRequest {
  to?: number;
  durationMs?: number;
}

export interface ProfileScreenDependencies {
  users: { readonly authToken: string; readonly user: User | null; getCommonMe(): Promise<User | null> };
  hasWallet(): Promise<boolean>;
  showConnectWallet(): Promise<unknown>;
  push(location: string): void;
  selectionClick(): void;
}

export class _ProfileScreenState extends ScreenState {
  user: User | null = null;
  lastFriendRequestCount: number | null = null;
  focused = true;
  selectedTab: ProfileTabScreenType = ProfileTabScreenType.feeds;
  /** The tabs made so far: a tab is made when first shown and then kept. */
  readonly madeTabs = new Set<ProfileTabScreenType>([ProfileTabScreenType.feeds]);
  /** Counts the shakes played; the view replays its animation when it changes. */
  shakeCount = 0;
  scroller: ScrollTarget | null = null;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(readonly deps: ProfileScreenDependencies) {
    super();
    this.user = deps.users.user;
  }

  get isSignedIn(): boolean {
    return this.deps.users.authToken !== "";
  }

  get showsFloatingButtons(): boolean {
    return this.isSignedIn && this.user !== null;
  }

  override initState(): void {
    super.initState();
    if (this.user !== this.deps.users.user) this.setState(() => (this.user = this.deps.users.user));
    // The screen loads on demand and can come up after a sign-in's reload of the member went by.
    if (this.isSignedIn && this.user === null) this.run("getMe", this._getMe());
    this.subscriptions.push(
      EventBus.listen(ProfileScreenShakeAnimatedEvent, () => {
        if (!this.mounted || !this.focused) return;
        this.deps.selectionClick();
        this.setState(() => this.shakeCount++);
      }),
      EventBus.listen(ScrollToTopEvent, (event) => {
        if (event.key === "hideout") this.run("scrollToTop", this.onScrollToTop());
      }),
      EventBus.listen(AuthUpdatedEvent, () => this.run("getMe", this._initData())),
      EventBus.listen(UserUpdatedEvent, (event) => {
        const me = this.deps.users.user;
        if (me === null || event.user.id !== me.id || !this.mounted) return;
        this.setState(() => {
          this.user = event.user;
        });
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private run(tag: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => log.w(`ProfileScreen.${tag}`, String(error)));
  }

  async _initData(): Promise<void> {
    await this._getMe();
  }

  async _getMe(): Promise<void> {
    const user = await this.deps.users.getCommonMe();
    if (!this.mounted) return;
    this.setState(() => {
      this.user = user;
    });
  }

  /** Keeps the header's count for the next header, without a redraw. */
  onFriendRequestCount = (count: number): void => {
    this.lastFriendRequestCount = count;
  };

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  selectTab(index: number): void {
    const type = profileTabScreenTypes[index];
    if (type === undefined) return;
    this.setState(() => {
      this.selectedTab = type;
      this.madeTabs.add(type);
    });
  }

  async onScrollToTop(request?: ScrollRequest): Promise<void> {
    const scroller = this.scroller;
    if (scroller === null || scroller.offset() === null) return;
    await scroller.animateTo(request?.to ?? 0, request?.durationMs ?? 800);
  }

  async onWalletTap(): Promise<void> {
    if (await this.deps.hasWallet()) this.deps.push("/wallet");
    else await this.deps.showConnectWallet();
  }

  onWriteTap(): void {
    this.deps.push("/write-sns-feed");
  }

  onSignInTap(): void {
    this.deps.push("/login");
  }

  onSettingsTap(): void {
    this.deps.push("/settings");
  }
}
