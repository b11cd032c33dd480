// The chat room's photo send: the gallery picker with the 25 MB check as its completion, a pending copy
// at the picture's ratio while the file uploads, then the IMAGE message with the uploaded address in
// the recipient's language. An upload that fails or answers no address drops the pending copy and
// says so; nothing waits for the chat client's answer (the acknowledged message replaces the copy).
import type { AxiosResponse } from "axios";
import { UserMessageCreateParams } from "murmex-chat";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { type AssetEntity, AssetEntityExtension, AssetType } from "../../../utils/media/asset-entity";
import { ThemeToast } from "../../../utils/theme-toast";
import type { MyImagePickerSettings } from "../../media/my-image-picker-state";
import {
  ChatMessageCustomType,
  imageMessageText,
  pendingIdAt,
  pendingImageData,
  sentImageData,
} from "../chat-message-custom-type";
import type { ChatRoomSendHost, UserRecordLookup } from "./chat-room-send-host";

const TAG = "ChatRoomPhotoSend";
/** The largest picture the room sends: 25 MB. */
export const MAX_PHOTO_BYTES = 26_214_400;
export const PHOTO_SIZE_TOAST = "최대 xMB까지 전송 가능해요.";
export const SEND_BUTTON_TEXT = "전송";
export const UPLOAD_ERROR_TEXT = "서버에서 에러가 발생했습니다. 다시 시도해주세요.";

export interface PhotoSendDeps {
  now(): number;
  pick(settings: MyImagePickerSettings): Promise<AssetEntity[] | undefined>;
  /** Closes the picker with the chosen assets. */
  closePicker(assets: AssetEntity[]): void;
  /** The asset's file: a temporary picture's own, else the gallery's source file; null without one. */
  sourceFile(asset: AssetEntity): Promise<string | null>;
  /** The file's length in bytes; 0 when there is no file. */
  fileSize(path: string): Promise<number>;
  upload(path: string): Promise<AxiosResponse | null>;
  userRecord: UserRecordLookup;
}

/** The toast of a picture over the limit: the limit, then the picture's size in MB with one decimal. */
export function photoSizeToast(size: number): string {
  return `${tr(PHOTO_SIZE_TOAST, { value: "25" })} ((${(size / 1024 / 1024).toFixed(1)}MB))`;
}

/** The uploaded picture's address: "url" of the answer's data; null for any other answer. */
export function uploadedImageUrl(response: AxiosResponse | null): string | null {
  if (response === null || response.status < 200 || response.status > 299) return null;
  const body = response.data as { data?: { url?: unknown } } | null;
  const url = body?.data?.url;
  return typeof url === "string" && url !== "" ? url : null;
}

const ratioOf = (asset: AssetEntity) => (asset.height > 0 ? asset.width / asset.height : 1);

export class ChatRoomPhotoSend {
  constructor(
    private readonly host: ChatRoomSendHost,
    private readonly deps: PhotoSendDeps,
  ) {}

  /** The picker's completion: close it with a picture of at most 25 MB; otherwise it stays open. */
  async sizeCheck(assets: AssetEntity[]): Promise<void> {
    const first = assets[0];
    if (!first) return;
    const path = await this.deps.sourceFile(first);
    const size = path === null ? 0 : await this.deps.fileSize(path);
    if (size <= MAX_PHOTO_BYTES) {
      if (this.host.mounted) this.deps.closePicker(assets);
      return;
    }
    ThemeToast.show(photoSizeToast(size));
  }

  async send(): Promise<void> {
    const picked = await this.deps.pick({
      type: "image",
      enablePreview: false,
      enableCheckSelector: true,
      enableSendActionButton: true,
      actionButtonText: tr(SEND_BUTTON_TEXT),
      onComplete: (assets) => {
        this.sizeCheck(assets).catch((error: unknown) => log.e(TAG, `size check: ${String(error)}`));
      },
    });
    const asset = picked?.[0];
    if (!asset || asset.type !== AssetType.image) return;
    const pendingId = pendingIdAt(this.deps.now());
    const ratio = ratioOf(asset);
    const host = this.host;
    host.addPendingCopy(
      host.pendingCopy(
        ChatMessageCustomType.image,
        "-",
        pendingImageData(pendingId, AssetEntityExtension.toJson(asset), ratio),
        pendingId,
      ),
    );
    const path = await this.deps.sourceFile(asset);
    let url: string | null = null;
    let size = 0;
    if (path !== null) {
      try {
        url = uploadedImageUrl(await this.deps.upload(path));
        size = await this.deps.fileSize(path);
      } catch (error) {
        log.e(TAG, `upload: ${String(error)}`);
      }
    }
    if (path === null || url === null) {
      // Nothing will replace the copy: it goes, and the member learns why.
      host.dropPendingCopy(pendingId);
      ThemeToast.show(tr(UPLOAD_ERROR_TEXT));
      return;
    }
    const other = host.otherMemberId();
    const recipient = other === null ? null : await this.deps.userRecord(other).catch(() => null);
    const data = sentImageData({ path, size }, ratio, url, pendingId);
    host._channel.sendUserMessage(
      new UserMessageCreateParams(imageMessageText(recipient?.languageCode), {
        customType: ChatMessageCustomType.image,
        data,
      }),
    );
    if (host.mounted) host.setState();
  }
}
