// The notifications list's state: opening (and every refresh) clears the unread count on the back
// end while page 1 loads, then tells the bell to count again; rows change in place when a read mark
// arrives; a tapped row is marked read at once and opens what it is about, routed as a tapped push.
import { CommonService } from "../../api/common/common-service";
import type { AppNotification } from "../../api/common/models/notification";
import type { PushData } from "../../platform/push-notifications";
import { NotificationUpdatedEvent, UnReadNotificationCountEvent } from "../../services/event-bus/events";
import { NotificationHandler } from "../../services/notification/notification-handler";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { RepeatedTapGuard } from "../../utils/ui/opening-tap";
import { PageLoader } from "../feed/page-loader";

export const NO_NOTIFICATIONS_TEXT = "새로운 알림이 없어요.";
export const NOTIFICATIONS_FAILED_TEXT = "알림을 불러오지 못했어요.";
export const RETRY_TEXT = "다시 시도";

export class _NotificationsScreenState extends StreamSubscriptionHelper(ScreenState) {
  private readonly pager: PageLoader<AppNotification>;
  // The tap behind the latest row opened: its double tap's second tap marks and opens nothing more.
  private readonly rowTaps = new RepeatedTapGuard();

  constructor(readonly common: CommonService = registry.get(CommonService)) {
    super();
    this.pager = new PageLoader<AppNotification>(
      async (page) => {
        const { count, notifications } = await common.getNotifications(page);
        return { count, items: notifications };
      },
      (change) => setStateIfMounted(this, change),
      "NotificationsScreen.getNotifications",
      (notification) => notification.id,
    );
  }

  get notifications(): AppNotification[] | null {
    return this.pager.items;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  /** Page 1 never arrived: the list says so and offers to ask again, instead of "no notifications". */
  get firstPageFailed(): boolean {
    return this.pager.firstPageFailed && (this.pager.items?.length ?? 0) === 0;
  }

  /** The failure view's retry: the same as a pull to refresh. */
  onRetry(): void {
    this._initData().catch((error: unknown) => log.w("NotificationsScreen.retry", String(error)));
  }

  override initState(): void {
    super.initState();
    void this._initData();
    this.subscriptions.push(
      EventBus.listen(NotificationUpdatedEvent, (event) => {
        const list = this.pager.items;
        const index = list?.findIndex((n) => n.id === event.notification.id) ?? -1;
        if (!list || index < 0) return;
        setStateIfMounted(this, () => {
          this.pager.items = list.map((n, i) => (i === index ? event.notification : n));
        });
      }),
    );
  }

  async _initData(): Promise<void> {
    await Promise.all([
      this.common.removeUnReadNotificationCount().catch((error: unknown) => {
        log.w("NotificationsScreen.clearCount", String(error));
      }),
      this.pager.load({ pageNumber: 1 }),
    ]);
    EventBus.fire(new UnReadNotificationCountEvent());
  }

  onNearEnd(): void {
    void this.pager.load();
  }

  onTap(notification: AppNotification): void {
    if (this.rowTaps.repeats()) return;
    this.common.readNotification(notification).catch((error: unknown) => {
      log.w("NotificationsScreen.read", String(error));
    });
    const handler = new NotificationHandler();
    const route = NotificationHandler.getRouteFromMessage({
      notification: null,
      data: notification.toJson() as unknown as PushData,
    });
    handler.navigate(route);
  }
}
