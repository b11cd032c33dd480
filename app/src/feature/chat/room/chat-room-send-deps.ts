// The photo and token sends' reach into the app: the gallery picker and files, the media upload, the
// member records, the wallet and the router. The chat room's view hands these to its state.
import { PostService } from "../../../api/post/post-service";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { type AssetEntity, AssetEntityExtension } from "../../../utils/media/asset-entity";
import { gallery } from "../../../utils/media/gallery";
import { localFiles } from "../../../utils/media/local-files";
import { registry } from "../../../utils/service-registry";
import type { PageContextValue } from "../../../utils/ui/navigation/page-context";
import { ConnectWalletBottomSheet } from "../../_profile/connect-wallet-bottom-sheet";
import { MyImagePicker } from "../../media/my-image-picker";
import type { PhotoSendDeps } from "./chat-room-photo-send";
import type { TokenSendDeps } from "./chat-room-token-send";

/**
 * The service is looked up in the registry on each call, not once at module load, so the lookup
 * meets whatever UserService is registered by then. Both builders below share this function as
 * their `userRecord`.
 */
const userRecord = (userId: string) => registry.get(UserService).getCommonUser(userId);

/**
 * Builds a fresh object per call and does no work itself; the picker, gallery, files and services
 * are reached only when a member is called.
 */
export function photoSendDeps(): PhotoSendDeps {
  return {
    now: () => Date.now(),
    pick: (settings) => MyImagePicker.show(null, settings),
    closePicker: (assets: AssetEntity[]) => {
      AppRouter.router.pop(assets);
    },
    // The asset's temporary image path wins. The gallery is asked for the original file only when
    // that path is null or undefined, because `??` lets an empty string through.
    sourceFile: async (asset) =>
      AssetEntityExtension.tmpImageUrl(asset) ?? (await gallery.get().originFile(asset)),
    // A read that yields nothing counts as 0 bytes, while a rejected read passes on to the caller.
    fileSize: async (path) => (await localFiles.get().read(path))?.size ?? 0,
    upload: (path) => registry.get(PostService).uploadImage(path),
    userRecord,
  };
}

export function tokenSendDeps(page: PageContextValue): TokenSendDeps {
  return {
    hasWallet: async () => {
      // Importing here loads the wallet service's module at the first check instead of together
      // with this one; later calls reuse the loaded module.
      const { WalletService } = await import("../../wallet/wallet-service");
      // Registration is asked first, so an app without a registered wallet service answers false
      // and never reaches `get`.
      return registry.isRegistered(WalletService) && registry.get(WalletService).currentWallet !== null;
    },
    showConnectWallet: () => ConnectWalletBottomSheet.show(page, { replace: true }),
    userRecord,
    // The answer of `push` matters: ChatRoomTokenSend sends its message only when this promise
    // yields a History.
    push: (location, extra) => AppRouter.router.push(location, extra),
  };
}
