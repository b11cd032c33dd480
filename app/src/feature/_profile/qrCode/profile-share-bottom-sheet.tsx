// The profile share sheet: wallet address, own QR page or block row, and the system share of the
// profile link. A thin view over `_ProfileShareState`.

import { CommonService } from "../../../api/common/common-service";
import type { User } from "../../../api/common/models/user";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { systemShare } from "../../../platform/share";
import { UserUpdatedEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BottomSheetHandle, BottomSheetTileWidget } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { visuallyHidden } from "../../../utils/ui/visually-hidden";
import { ChatService } from "../../chat/chat-service";
import { BanBottomSheet } from "../../feed/report-bottom-sheet";
import { WalletBottomSheet } from "../../wallet/wallet-bottom-sheet";
import {
  _ProfileShareState,
  type ProfileShareDeps,
  SHARE_TEXTS,
  type ShareRowKind,
} from "./profile-share-state";
import { profileLink } from "./qr-link";

function deps(close: () => void): ProfileShareDeps {
  const users = () => registry.get(UserService);
  return {
    myId: () => users().user?.id ?? null,
    hasSession: () => users().authToken !== "",
    isBlockedUserByMe: (id) => registry.get(ChatService).isBlockedUserByMe(id),
    blockedThisRun: () => registry.get(CommonService).bannedUserIds,
    unBanUser: (id) => registry.get(CommonService).unBanUser(id),
    showBanSheet: (user, onSettled) => BanBottomSheet.showBottomSheet(null, user, { onSettled }),
    userUpdated: (user) => EventBus.fire(new UserUpdatedEvent(user)),
    showWalletSheet: (user) => WalletBottomSheet.show(null, user),
    pushQrPage: () => AppRouter.router.push("/qr-code"),
    shareText: (text) => systemShare.shareText(text),
    profileLink,
    close,
  };
}

function ShareSheetBody({ user, close }: { user: User; close: () => void }) {
  const s = useScreenState(() => new _ProfileShareState(user, deps(close)));
  const icon = (name: string, size = 24) => (
    <SvgIcon name={name} width={24} height={24} style={{ width: size }} />
  );
  const label: Record<ShareRowKind, string> = {
    wallet: tr(SHARE_TEXTS.wallet),
    myQr: tr(SHARE_TEXTS.myQr),
    share: tr(SHARE_TEXTS.share),
    block: tr(s.blocked ? SHARE_TEXTS.unblock : SHARE_TEXTS.block),
  };
  const leading: Record<ShareRowKind, string> = {
    wallet: "ic_wallet_24_black",
    myQr: "ic_qrcode_24_black",
    share: s.isOwn ? "ic_share-ios_24_black" : "ic_share_32_black",
    block: "ic_block_24_black",
  };
  return (
    <div data-testid="profile-share-sheet" style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0" }}>
      <BottomSheetHandle />
      {/* The sheet is the member's: it is named as the line that opened it. */}
      <span data-sheet-title dir="auto" style={visuallyHidden}>
        {`${user.username ?? ""}#${user.hash ?? ""}`}
      </span>
      {s.rows.map((kind) => (
        <BottomSheetTileWidget
          key={kind}
          title={label[kind]}
          leading={icon(leading[kind])}
          onTap={() => s.onTap(kind).catch((e: unknown) => log.e("ProfileShareBottomSheet.onTap", String(e)))}
        />
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
}

export const ProfileShareBottomSheet = {
  show(_context: unknown, user: User): Promise<unknown> {
    return showModalBottomSheet((sheet) => <ShareSheetBody user={user} close={() => sheet.close()} />);
  },
};
