// The notification settings' state: the push and marketing switches (read from the cached member at
// start, then flipped only by their own taps, optimistically: the request starts, the switch flips,
// the answer is not inspected; a switch's requests go out in turn, so a flip back made while the
// first is on its way reaches the server last, as on screen) and the device-permission banner, checked at start and again each
// time the app returns to the foreground, so allowing notifications in the device settings and
// coming back hides it without leaving the page.
import type { AxiosResponse } from "axios";
import type { User } from "../../../../api/common/models/user";
import { formatTo } from "../../../../utils/helpers/date-time";
import { inTurn } from "../../../../utils/in-turn";
import { log } from "../../../../utils/log";
import { ScreenState } from "../../../../utils/screen-state";

export const NOTIFICATION_TEXTS = {
  title: "푸시 알림",
  deviceOff: "기기 알림이 꺼져 있어요",
  deviceOffHint: "기기 설정에서 기기 알림을 켜주세요.",
  deviceOn: "기기 알림 켜기",
  push: "푸시 알림",
  pushHint: "친구 요청, 게시글 좋아요 등 알림을 실시간으로 받아요",
  marketing: "마케팅 수신 동의",
  agreed: "마케팅 정보 수신 동의",
  cancelled: "마케팅 정보 수신 해제",
  datePattern: "yyyy.MM.dd",
} as const;

export interface NotificationSettingDependencies {
  users: {
    readonly user: User | null;
    editUserMarKetingAgreed(value: boolean): Promise<AxiosResponse | null>;
  };
  updateUserNotificationSetting: (value: boolean) => Promise<AxiosResponse>;
  isPermissionDenied: () => Promise<boolean>;
  onResumed: (listener: () => void) => () => void;
  openNotificationSettings: () => Promise<void>;
  t: (key: string) => string;
}

const logged = (tag: string) => (error: unknown) => log.e(tag, String(error));

/** A stored date-time text ("2026-12-27 10:00:00.000" local, or with a zone) as a local date. */
function parseDateTime(text: string): Date | null {
  const date = new Date(text.includes("T") ? text : text.replace(" ", "T"));
  return Number.isNaN(date.getTime()) ? null : date;
}

export class _NotificationSettingScreenState extends ScreenState {
  /** The device denies notifications; null while the check is pending. */
  permissionDenied: boolean | null = null;
  push = false;
  marketing = false;
  private checks = 0;
  private removeObserver: (() => void) | null = null;

  constructor(private readonly deps: NotificationSettingDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.removeObserver = this.deps.onResumed(() => this.didChangeAppLifecycleState("resumed"));
    const user = this.deps.users.user;
    this.push = user?.isPushNotifications ?? false;
    this.marketing = user?.isMarketingAgreed ?? false;
    this.checkPermission().catch(logged("NotificationSettingScreen.checkPermission"));
  }

  override dispose(): void {
    this.removeObserver?.();
    this.removeObserver = null;
    super.dispose();
  }

  didChangeAppLifecycleState(state: "resumed"): void {
    if (state !== "resumed" || !this.mounted) return;
    this.checkPermission().catch(logged("NotificationSettingScreen.checkPermission"));
  }

  /** Only the latest check may set the banner, so a slow earlier answer cannot bring it back. */
  async checkPermission(): Promise<void> {
    const seq = ++this.checks;
    const denied = await this.deps.isPermissionDenied();
    if (!this.mounted || seq !== this.checks) return;
    this.setState(() => {
      this.permissionDenied = denied;
    });
  }

  get showsBanner(): boolean {
    return this.permissionDenied === true;
  }

  openDeviceSettings(): void {
    this.deps.openNotificationSettings().catch(logged("NotificationSettingScreen.openDeviceSettings"));
  }

  togglePush(): void {
    const value = !this.push;
    inTurn("setting:push", () => this.deps.updateUserNotificationSetting(value)).catch(
      logged("NotificationSettingScreen.push"),
    );
    this.setState(() => {
      this.push = !this.push;
    });
  }

  toggleMarketing(): void {
    const value = !this.marketing;
    inTurn("setting:marketing", () => this.deps.users.editUserMarKetingAgreed(value)).catch(
      logged("NotificationSettingScreen.marketing"),
    );
    this.setState(() => {
      this.marketing = !this.marketing;
    });
  }

  /** The line under the marketing row, from the cached member at each build. */
  get marketingDateLine(): string | null {
    const user = this.deps.users.user;
    if (!user || user.isMarketingAgreed === null) return null;
    const t = this.deps.t;
    const [label, at] = user.isMarketingAgreed
      ? [NOTIFICATION_TEXTS.agreed, user.marketingAgreedAt]
      : [NOTIFICATION_TEXTS.cancelled, user.marketingAgreedCancelledAt];
    const date = at ? parseDateTime(at) : null;
    return date ? `${t(label)} ${formatTo(date, t(NOTIFICATION_TEXTS.datePattern))}` : null;
  }
}
