// The friends screen ("/sns/:userId/friends") and the received-requests screen
// ("/sns/:userId/friends/requests?count="), with the request row. Both lists page on scroll and
// reload on a pull.
import { type ReactNode, useCallback } from "react";
import { CommonService } from "../../../api/common/common-service";
import {
  type Friend,
  type FriendRequest,
  FriendRequestProcessStatus,
} from "../../../api/common/models/people";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { NullableIntUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton, QuaternaryButton, SecondaryButton } from "../../../utils/ui/buttons";
import { CupertinoLoadingIndicator, LoadFailedView } from "../../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { TapArea } from "../../../utils/ui/tap-area";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { UserCircleImage } from "../../_search/search-widgets";
import { FriendRequestButtonInFriendScreen } from "./friend-request-button";
import {
  _FriendRequestsScreenState,
  _FriendsScreenState,
  type FriendsDependencies,
} from "./friends-screen-state";

/**
 * Called when a screen builds its state and on each row tap, not at import, so the module can load
 * before the registry holds the services.
 */
function dependencies(): FriendsDependencies {
  return {
    common: registry.get(CommonService),
    users: registry.get(UserService),
    dialogs: new Dialogs(),
    // A failed navigation ends here as a logged warning. The callback gives back no promise, so a
    // caller can neither wait for the page nor see its error.
    push: (location) => {
      AppRouter.router.push(location).catch((e: unknown) => log.w("FriendsScreen.push", String(e)));
    },
  };
}

/**
 * Sits at module level so that `renderFriend` can be a constant as well, with no screen state to
 * close over.
 */
const push = (location: string) => dependencies().push(location);
/**
 * The work is already running when it gets here. This only attaches the handler, without which a
 * rejection in a tap or scroll callback would go unhandled.
 */
const run = (tag: string, work: Promise<void>) => work.catch((e: unknown) => log.w(tag, String(e)));

/**
 * Only the avatar opens the profile. The name and the trailing control lie outside its tap area,
 * so pressing a button in the row never navigates.
 */
function PersonRow({
  imageUrl,
  name,
  onOpen,
  trailing,
}: {
  imageUrl: string | null;
  name: string | null;
  onOpen: () => void;
  trailing: ReactNode;
}) {
  // The name takes the free width, and `minWidth: 0` lets it shrink below its text, so a long name
  // ends in an ellipsis instead of pushing the trailing control out of the row. A missing name
  // shows as a dash.
  return (
    <div
      data-testid="person-row"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}
    >
      <TapArea onTap={onOpen} style={{ width: "auto", flex: "none", display: "inline-flex" }}>
        <UserCircleImage url={imageUrl} size={32} />
      </TapArea>
      <span
        style={{
          ...ThemeTextStyle.body2Medium,
          color: AppColors.textPrimary,
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {name ?? "-"}
      </span>
      {trailing}
    </div>
  );
}

/** A windowed list of rows with a line between them; `render` must be stable (memoised). */
function Separated<T>({
  items,
  keyOf,
  render,
}: {
  items: T[];
  /**
   * Must be unique within the list and stay the same for a row when its record is replaced, as
   * happens when a request is answered.
   */
  keyOf: (t: T) => number;
  render: (t: T) => ReactNode;
}) {
  // The line belongs to the row below it and is skipped for index 0, so none is drawn above the
  // first row or after the last. The callback changes only when `render` does.
  const renderRow = useCallback(
    (item: T, i: number) => (
      <>
        {i > 0 && <div style={{ height: 1, background: AppColors.lineLight }} />}
        {render(item)}
      </>
    ),
    [render],
  );
  // The estimate matches one plain row: the 32 avatar, 12 of padding above and below, and the line
  // of 1 give 57. The first row has no line and comes to 56.
  return <WindowedList rows={items} rowKey={keyOf} renderRow={renderRow} estimateSize={57} />;
}

/**
 * Rows are keyed by the id of the friend or request record, while the profile routes use the id of
 * the user inside it. The two must not be swapped.
 */
const idOf = (item: { id: number }) => item.id;
const renderFriend = (f: Friend) => (
  <PersonRow
    imageUrl={f.user.profileImageUrl}
    name={f.user.username}
    onOpen={() => push(`/sns/${f.user.id}`)}
    trailing={<FriendRequestButtonInFriendScreen friend={f} />}
  />
);

function Heading({ text }: { text: string }) {
  return (
    <div style={{ ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary, padding: "16px 16px 4px" }}>
      {text}
    </div>
  );
}

/**
 * Keeps no state of its own: the controls follow `request.status` at each render, and the
 * callbacks are wired only while the request is pending.
 */
export function FriendRequestUserTileWidget({
  request,
  onRefuse,
  onApprove,
}: {
  request: FriendRequest;
  onRefuse: () => void;
  onApprove: () => void;
}) {
  // A status without a case below, such as canceled, leaves this null: the row stays listed but
  // offers nothing to press.
  let controls: ReactNode = null;
  switch (request.status) {
    case FriendRequestProcessStatus.pending:
      controls = (
        <div style={{ display: "flex", gap: 4 }}>
          <QuaternaryButton size={ButtonSize.size28} label={tr("거절")} onTap={onRefuse} />
          <PrimaryButton size={ButtonSize.size28} label={tr("승인")} onTap={onApprove} />
        </div>
      );
      break;
    // An answered request keeps a disabled button with no tap handler, so the outcome stays
    // visible and the row cannot answer it again.
    case FriendRequestProcessStatus.approved:
      controls = (
        <SecondaryButton
          size={ButtonSize.size28}
          label={tr("승인 완료")}
          enabled={false}
          backgroundColor="#E5D1FA"
        />
      );
      break;
    case FriendRequestProcessStatus.refused:
      controls = <QuaternaryButton size={ButtonSize.size28} label={tr("거절됨")} enabled={false} />;
  }
  return (
    <PersonRow
      imageUrl={request.sender.profileImageUrl}
      name={request.sender.username}
      onOpen={() => push(`/sns/${request.sender.id}`)}
      trailing={controls}
    />
  );
}

function Spinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <CupertinoLoadingIndicator shown />
    </div>
  );
}

/** The spinner until the first page is there, or the retry once it failed. */
function FirstPage({ failed, loading, onRetry }: { failed: boolean; loading: boolean; onRetry: () => void }) {
  // Failure is checked before loading. PagedList keeps `failed` set until a load succeeds, so
  // during a retry this view stays up with `retrying` on instead of falling back to the spinner.
  if (!failed) return <Spinner />;
  return (
    <LoadFailedView
      message={tr("화면을 불러오지 못했어요.")}
      retryLabel={tr("다시 시도")}
      retrying={loading}
      onRetry={onRetry}
    />
  );
}

function PagedBody({
  onRefresh,
  onNextPage,
  children,
}: {
  onRefresh: () => Promise<void>;
  onNextPage: () => void;
  children: ReactNode;
}) {
  // `minHeight: 0` lets this flex child be smaller than its rows, so they scroll inside it. The
  // inner box asks for one pixel more than its container, which leaves something to scroll even
  // with few rows. Paging and the pull indicator must share the same ref.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <AppScrollBuilder>
        {(ref) => (
          <Paging scrollRef={ref} onNextPage={onNextPage}>
            <MyRefreshIndicator scrollRef={ref} onRefresh={onRefresh}>
              <div style={{ minHeight: "calc(100% + 1px)", paddingBottom: 40 }}>{children}</div>
            </MyRefreshIndicator>
          </Paging>
        )}
      </AppScrollBuilder>
    </div>
  );
}

/**
 * A component of its own because the ref exists only inside the render callback of
 * `AppScrollBuilder`, and a hook has to be called from a component body.
 */
function Paging({
  scrollRef,
  onNextPage,
  children,
}: {
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onNextPage: () => void;
  children: ReactNode;
}) {
  usePagination(scrollRef, onNextPage);
  return <>{children}</>;
}

export function FriendsScreen({ args }: ScreenProps) {
  const state = useScreenState(() => new _FriendsScreenState(Number(args.userId), dependencies()));
  // Null means no page has been listed yet and shows the spinner or the retry. An empty array is a
  // loaded list and shows the heading with no rows.
  const friends = state.friends.items;
  // Requests not loaded yet count as none, so the friends are shown without waiting for them.
  const requests = state.friendRequests ?? [];
  // Memoised on the state object because `Separated` needs a stable `render`; an inline function
  // would give the windowed list a new row renderer at every render.
  const renderRequest = useCallback(
    (r: FriendRequest) => (
      <FriendRequestUserTileWidget
        request={r}
        onApprove={() => run("FriendsScreen.approve", state.onApprove(r))}
        onRefuse={() => run("FriendsScreen.refuse", state.onRefuse(r))}
      />
    ),
    [state],
  );
  // The requests section sits inside the loaded branch, so it waits for the first page of friends.
  // Its link depends on the total, not on the rows shown: 5 requests give no link, 6 do.
  // `onRefresh` hands its promise to the indicator, while paging has no one waiting and goes
  // through `run`.
  return (
    <div data-testid="friends-screen" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ThemeAppBar title={tr("친구")} />
      {friends === null ? (
        <FirstPage
          failed={state.friends.failed}
          loading={state.friends.isLoading}
          onRetry={() => state.retry()}
        />
      ) : (
        <PagedBody
          onRefresh={() => state._initData()}
          onNextPage={() => run("FriendsScreen._onPagination", state._onPagination())}
        >
          {state.isMe && requests.length > 0 && (
            <section data-testid="friend-requests-section">
              <Heading text={tr("친구 요청 x", { x: NullableIntUtils.withComma(state.requestsTotal) })} />
              <Separated items={requests} keyOf={idOf} render={renderRequest} />
              {state.requestsTotal > 5 && (
                <TapArea
                  onTap={() => state.openRequests()}
                  style={{
                    height: 48,
                    margin: "8px 16px",
                    width: "calc(100% - 32px)",
                    border: `1px solid ${AppColors.line}`,
                    borderRadius: 8,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    gap: 4,
                    ...ThemeTextStyle.body3Medium,
                    color: AppColors.textPrimary,
                  }}
                >
                  {tr("친구 요청 확인")}
                  <SvgIcon name="ic_chevron-right_16_black" width={16} height={16} />
                </TapArea>
              )}
              <div style={{ height: 8, background: AppColors.lineLight, marginTop: 8 }} />
            </section>
          )}
          <Heading text={tr("친구 x", { x: NullableIntUtils.withComma(state.friends.total) })} />
          <Separated items={friends} keyOf={idOf} render={renderFriend} />
        </PagedBody>
      )}
    </div>
  );
}

export function FriendRequestsScreen({ args }: ScreenProps) {
  // `count` may be absent from the query, in which case the state starts from 0.
  const state = useScreenState(() => new _FriendRequestsScreenState(Number(args.count ?? 0), dependencies()));
  const items = state.requests.items;
  // Same row as on the friends screen, but with this screen's log tags, so a warning tells where
  // the answer failed.
  const renderRequest = useCallback(
    (r: FriendRequest) => (
      <FriendRequestUserTileWidget
        request={r}
        onApprove={() => run("FriendRequestsScreen.approve", state.onApprove(r))}
        onRefuse={() => run("FriendRequestsScreen.refuse", state.onRefuse(r))}
      />
    ),
    [state],
  );
  // The app bar is outside the null check and stays up during loading and failure. Its number is
  // the list's total, which can exceed the rows paged in so far.
  return (
    <div
      data-testid="friend-requests-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar title={tr("친구 요청 x", { x: NullableIntUtils.withComma(state.requests.total) })} />
      {items === null ? (
        <FirstPage
          failed={state.requests.failed}
          loading={state.requests.isLoading}
          onRetry={() => state.retry()}
        />
      ) : (
        <PagedBody
          onRefresh={() => state._initData()}
          onNextPage={() => run("FriendRequestsScreen._onPagination", state._onPagination())}
        >
          <Separated items={items} keyOf={idOf} render={renderRequest} />
        </PagedBody>
      )}
    </div>
  );
}
