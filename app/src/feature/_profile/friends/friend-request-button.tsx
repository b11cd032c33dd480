// The two friend-request buttons: one for a member record (recommended cards, the profile header)
// and one for a friends-list row. They keep no state; the look follows the record they are given.
import type { CSSProperties } from "react";
import type { Friend } from "../../../api/common/models/people";
import type { User } from "../../../api/common/models/user";
import { UserService } from "../../../api/user/user-service";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { ButtonSize, PrimaryButton, QuaternaryButton, SecondaryButton } from "../../../utils/ui/buttons";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import {
  defaultFriendActionDependencies,
  FriendButtonKind,
  friendButtonKindOfFriend,
  friendButtonKindOfUser,
  onFriendAccept,
  onFriendRefuse,
  onFriendRowButton,
  onUserFriendButton,
} from "./friend-request-actions";

/**
 * Sets the requested look apart from the add look, which uses the same button and size with no
 * background override.
 */
const LAVENDER = "#E5D1FA";

/**
 * Tap handlers can't await, so a rejected action, such as a failed send request, ends here as a
 * log line under `tag` instead of an unhandled rejection.
 */
function run(tag: string, action: Promise<void>): void {
  action.catch((error: unknown) => log.w(tag, String(error)));
}

/**
 * Draws one button per kind and leaves the meaning of the tap to the caller. The check look is
 * reached only from a member record, since `friendButtonKindOfFriend` never yields it.
 */
function SingleButton({ kind, onTap }: { kind: FriendButtonKind; onTap: () => void }) {
  switch (kind) {
    case FriendButtonKind.friend:
      return (
        <SecondaryButton
          size={ButtonSize.size28}
          label={tr("친구")}
          leading={
            <SvgIcon
              name="ic_checkbox_check_selected"
              width={16}
              height={16}
              style={{ marginInlineEnd: 4 }}
            />
          }
          onTap={onTap}
        />
      );
    case FriendButtonKind.add:
      return <SecondaryButton size={ButtonSize.size28} label={tr("친구 추가")} onTap={onTap} />;
    case FriendButtonKind.requested:
      return (
        <SecondaryButton
          size={ButtonSize.size28}
          label={tr("친구 요청됨")}
          backgroundColor={LAVENDER}
          onTap={onTap}
        />
      );
    case FriendButtonKind.check:
      return <SecondaryButton size={ButtonSize.size28} label={tr("친구 요청 확인")} onTap={onTap} />;
    // Covers none and answer, which need no single button: both callers return before this for
    // none, and the friend row draws its own pair for answer.
    default:
      return null;
  }
}

/**
 * The look changes only when the parent passes a new record. With a null request status it shows
 * the add button; the tap announces a copy with status `send`, and once that copy comes back as
 * `user` the requested button appears.
 */
export function FriendRequestButton({
  user,
  padding,
}: {
  user: User | null;
  padding?: CSSProperties["padding"];
}) {
  // Read during render without subscribing, so a change of the signed-in member shows at the next
  // render.
  const kind = friendButtonKindOfUser(user, registry.get(UserService).user);
  // A null user already yields none; the second test narrows the type so the tap handler can pass
  // `user` on.
  if (kind === FriendButtonKind.none || user === null) return null;
  return (
    <div data-testid="friend-request-button" style={{ padding }}>
      <SingleButton
        kind={kind}
        onTap={() => run("FriendRequestButton", onUserFriendButton(user, defaultFriendActionDependencies()))}
      />
    </div>
  );
}

export function FriendRequestButtonInFriendScreen({ friend }: { friend: Friend }) {
  const kind = friendButtonKindOfFriend(friend, registry.get(UserService).user);
  if (kind === FriendButtonKind.none) return null;
  // Answer is the fallback for any status other than approved, null or `send`. Both buttons act on
  // `friendRequestId` and do nothing when it is null. The pair stays in place after an accept tap
  // until the server's success is announced.
  if (kind === FriendButtonKind.answer)
    return (
      <div style={{ display: "flex", gap: 4 }}>
        <QuaternaryButton
          size={ButtonSize.size28}
          label={tr("거절")}
          onTap={() =>
            run(
              "FriendRequestButtonInFriendScreen",
              onFriendRefuse(friend, defaultFriendActionDependencies()),
            )
          }
        />
        <PrimaryButton
          size={ButtonSize.size28}
          label={tr("수락")}
          onTap={() =>
            run(
              "FriendRequestButtonInFriendScreen",
              onFriendAccept(friend, defaultFriendActionDependencies()),
            )
          }
        />
      </div>
    );
  // Only friend, add and requested get this far. `onFriendRowButton` works out the kind again from
  // the same record, so a new kind needs a case there as well as in `SingleButton`.
  return (
    <SingleButton
      kind={kind}
      onTap={() =>
        run("FriendRequestButtonInFriendScreen", onFriendRowButton(friend, defaultFriendActionDependencies()))
      }
    />
  );
}
