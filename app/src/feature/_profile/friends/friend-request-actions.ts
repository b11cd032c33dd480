// What the two friend-request buttons show and do. Every action changes the record first, announces
// it on the event bus (the screens holding the record swap it in and redraw), then calls the server;
// nothing is rolled back whatever the server answers, and the buttons show no error of their own.
// Records are immutable here, so "changing" one means announcing a changed copy with the same id.
// Accepting is the exception: the request may be gone (withdrawn by its sender) by the time the
// member taps, so the friendship is announced only once the server has taken the acceptance, and a
// refusal or a missing answer leaves the row as it was, with the server-error toast.
// A friendship made or ended also moves the friend counts shown: the signed-in member's (through the
// user service) and, for the member button, that member's. A sent request turns "친구 추가" into
// "친구 요청됨" under the finger, so the second tap of a double tap would ask to cancel it at once:
// that tap (same spot, soon after the sending one) is dropped. The calls about one member go out in
// turn, so a cancel made while its request is still on the way cannot reach the server first (which
// would leave the request standing while the button says there is none).
import { CommonService } from "../../../api/common/common-service";
import { Friend } from "../../../api/common/models/people";
import { FriendRequestStatus, type User } from "../../../api/common/models/user";
import { showServerErrorUnlessShown } from "../../../api/custom-dio";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { DialogData, FriendUpdatedEvent, UserUpdatedEvent } from "../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { inTurn } from "../../../utils/in-turn";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { latestTap, repeatsTap, type TapPoint } from "../../../utils/ui/opening-tap";

export const FriendButtonKind = {
  none: "none",
  friend: "friend",
  add: "add",
  requested: "requested",
  check: "check",
  answer: "answer",
} as const;
export type FriendButtonKind = (typeof FriendButtonKind)[keyof typeof FriendButtonKind];

export interface FriendActionDependencies {
  common: Pick<
    CommonService,
    | "sendFriendRequest"
    | "cancelSentFriendRequest"
    | "unfriend"
    | "approveFriendRequest"
    | "refuseFriendRequest"
  >;
  users: {
    readonly user: User | null;
    readonly authToken: string;
    /** Moves the signed-in member's friend count (announced like the other changes). */
    changeFriendCount(delta: number): void;
  };
  dialogs: Pick<Dialogs, "showGeneralDialog" | "showRefuseFriendRequest">;
  push(location: string): void;
}

export function defaultFriendActionDependencies(): FriendActionDependencies {
  return {
    common: registry.get(CommonService),
    users: registry.get(UserService),
    dialogs: new Dialogs(),
    push: (location) => {
      AppRouter.router.push(location).catch((e: unknown) => log.w("FriendRequestButton.push", String(e)));
    },
  };
}

/** The member button's look, by the first matching rule. */
export function friendButtonKindOfUser(user: User | null, me: User | null): FriendButtonKind {
  if (user === null || (me !== null && user.id === me.id)) return FriendButtonKind.none;
  if (user.isFriend === true) return FriendButtonKind.friend;
  switch (user.friendRequestStatus) {
    case null:
      return FriendButtonKind.add;
    case FriendRequestStatus.send:
      return FriendButtonKind.requested;
    case FriendRequestStatus.received:
      return FriendButtonKind.check;
    default:
      return FriendButtonKind.none;
  }
}

/** A friend row's look, by the first matching rule. */
export function friendButtonKindOfFriend(friend: Friend, me: User | null): FriendButtonKind {
  if (me !== null && friend.user.id === me.id) return FriendButtonKind.none;
  switch (friend.friendRequestStatus) {
    case FriendRequestStatus.approved:
      return FriendButtonKind.friend;
    case null:
      return FriendButtonKind.add;
    case FriendRequestStatus.send:
      return FriendButtonKind.requested;
    default:
      return FriendButtonKind.answer;
  }
}

const hasSession = (deps: FriendActionDependencies) => deps.users.authToken !== "";

async function confirmed(deps: FriendActionDependencies, message: string): Promise<boolean> {
  let yes = false;
  await deps.dialogs.showGeneralDialog(
    null,
    DialogBuilderType.cancelableConfirm,
    new DialogData(tr(message)),
    {
      cancelAction: new AppDialogAction(tr("취소")),
      confirmAction: new AppDialogAction(tr("확인"), () => {
        yes = true;
      }),
    },
  );
  return yes;
}

// The tap that sent the latest request to a member, by member id.
const sendingTaps = new Map<number, TapPoint | null>();

function rememberSendingTap(userId: number): void {
  sendingTaps.set(userId, latestTap());
}

/** Whether the tap being handled is the second half of a double tap that sent `userId` a request. */
function repeatsSendingTap(userId: number): boolean {
  return repeatsTap(sendingTaps.get(userId) ?? null);
}

/** Sends a friendship call about `userId` once the earlier ones about that member have settled. */
function aboutMember<T>(userId: number, call: () => Promise<T>): Promise<T> {
  return inTurn(`friend:${userId}`, call);
}

function unawaited(tag: string, userId: number, call: () => Promise<unknown>): void {
  aboutMember(userId, call).catch((error: unknown) => log.w(tag, String(error)));
}

/** The member button's tap. */
export async function onUserFriendButton(user: User, deps: FriendActionDependencies): Promise<void> {
  switch (friendButtonKindOfUser(user, deps.users.user)) {
    case FriendButtonKind.add:
      if (!hasSession(deps)) {
        deps.push("/login");
        return;
      }
      rememberSendingTap(user.id);
      EventBus.fire(new UserUpdatedEvent(user.copyWith({ friendRequestStatus: FriendRequestStatus.send })));
      await aboutMember(user.id, () => deps.common.sendFriendRequest(user.id));
      return;
    case FriendButtonKind.requested:
      if (repeatsSendingTap(user.id)) return;
      if (!(await confirmed(deps, "친구 요청을 취소하시겠어요?"))) return;
      EventBus.fire(new UserUpdatedEvent(user.copyWith({ isFriendRequestStatusNull: true })));
      unawaited("FriendRequestButton.cancel", user.id, () => deps.common.cancelSentFriendRequest(user.id));
      return;
    case FriendButtonKind.friend:
      if (!(await confirmed(deps, "친구를 끊으시겠어요?"))) return;
      EventBus.fire(
        new UserUpdatedEvent(
          user
            .copyWith({ isFriend: false, isFriendRequestStatusNull: true })
            .withFriendCount(Math.max(0, (user.friendCount ?? 0) - 1)),
        ),
      );
      deps.users.changeFriendCount(-1);
      unawaited("FriendRequestButton.unfriend", user.id, () => deps.common.unfriend(user.id));
      return;
    case FriendButtonKind.check:
      deps.push(`/sns/${deps.users.user?.id}/friends`);
  }
}

const withStatus = (f: Friend, status: FriendRequestStatus | null) =>
  new Friend(f.id, f.user, status, f.friendRequestId);

// Requests whose acceptance is in flight: the row still offers "수락" until the server answers, so
// the second tap of a double tap is dropped here.
const accepting = new Set<number>();

/** Accepting a received request from a friend row ("수락"). */
export async function onFriendAccept(friend: Friend, deps: FriendActionDependencies): Promise<void> {
  const requestId = friend.friendRequestId;
  if (requestId === null || accepting.has(requestId)) return;
  accepting.add(requestId);
  let status: number | null = null;
  try {
    status = (await deps.common.approveFriendRequest(requestId)).status;
  } catch (error) {
    log.w("FriendRequestButtonInFriendScreen.accept", `no answer: ${String(error)}`);
  } finally {
    accepting.delete(requestId);
  }
  if (status === null || status < 200 || status >= 300) {
    showServerErrorUnlessShown(status);
    return;
  }
  EventBus.fire(new FriendUpdatedEvent(withStatus(friend, FriendRequestStatus.approved)));
  deps.users.changeFriendCount(1);
  ThemeToast.show(tr("x님과 친구가 되었어요.", { x: friend.user.username ?? "" }));
}

/** Refusing a received request from a friend row ("거절"), after the refusal dialog. */
export async function onFriendRefuse(friend: Friend, deps: FriendActionDependencies): Promise<void> {
  const requestId = friend.friendRequestId;
  if (requestId === null) return;
  if ((await deps.dialogs.showRefuseFriendRequest(null)) !== true) return;
  EventBus.fire(new FriendUpdatedEvent(withStatus(friend, null)));
  await deps.common.refuseFriendRequest(requestId);
}

/** The single button of a friend row. */
export async function onFriendRowButton(friend: Friend, deps: FriendActionDependencies): Promise<void> {
  const id = friend.user.id;
  switch (friendButtonKindOfFriend(friend, deps.users.user)) {
    case FriendButtonKind.add:
      if (!hasSession(deps)) {
        deps.push("/login");
        return;
      }
      rememberSendingTap(id);
      EventBus.fire(new FriendUpdatedEvent(withStatus(friend, FriendRequestStatus.send)));
      await aboutMember(id, () => deps.common.sendFriendRequest(id));
      return;
    case FriendButtonKind.requested:
      if (repeatsSendingTap(id)) return;
      if (!(await confirmed(deps, "친구 요청을 취소하시겠어요?"))) return;
      EventBus.fire(new FriendUpdatedEvent(withStatus(friend, null)));
      unawaited("FriendRequestButtonInFriendScreen.cancel", id, () =>
        deps.common.cancelSentFriendRequest(id),
      );
      return;
    case FriendButtonKind.friend:
      if (!(await confirmed(deps, "친구를 끊으시겠어요?"))) return;
      EventBus.fire(new FriendUpdatedEvent(withStatus(friend, null)));
      deps.users.changeFriendCount(-1);
      unawaited("FriendRequestButtonInFriendScreen.unfriend", id, () => deps.common.unfriend(id));
  }
}
