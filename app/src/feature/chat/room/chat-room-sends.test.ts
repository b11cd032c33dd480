// The room's photo and token sends without a DOM: the picker's 25 MB check on real local files, what
// counts as an uploaded address, the pending copy dropped when the upload fails, and a token send to
// a member without a wallet address. The wire (upload, IMAGE and TOKEN messages) is the browser
// journeys' part.
import type { AxiosResponse } from "axios";
import { type BaseMessage, GroupChannel } from "murmex-chat";
import { afterEach, describe, expect, test } from "vitest";
import { User } from "../../../api/common/models/user";
import { AssetEntity, AssetType } from "../../../utils/media/asset-entity";
import { localFiles, MemoryFileSystem } from "../../../utils/media/local-files";
import { ThemeToast, type ToastRequest } from "../../../utils/theme-toast";
import { pendingCopyId } from "../chat-message-custom-type";
import { saveChatImage } from "./chat_box/chat-image-save";
import { ChatRoomPhotoSend, type PhotoSendDeps, uploadedImageUrl } from "./chat-room-photo-send";
import type { ChatRoomSendHost } from "./chat-room-send-host";
import { ChatRoomTokenSend } from "./chat-room-token-send";

// The toast port and the local files are module-wide, so a replacement left in place would leak
// into the next test.
afterEach(() => {
  ThemeToast.setPort(null);
  localFiles.replace(null);
});

/**
 * Installs a port that records a toast's message, or its kind when it has none, which is how
 * "checkIcon" can be counted further down. The returned array keeps filling after the return, so
 * call this before the action under test and read it afterwards.
 */
function recordToasts(): string[] {
  const shown: string[] = [];
  ThemeToast.setPort({ present: (t: ToastRequest) => shown.push("message" in t ? t.message : t.kind) });
  return shown;
}

/** A room with only what the sends touch: its pending copies and rebuild count. */
function fakeRoom(other: string | null = "2") {
  // The members refer to `room` rather than `this`, so they keep working when passed around
  // detached.
  const room = {
    _channel: new GroupChannel({ channelUrl: "url_1" }),
    mounted: true,
    pending: [] as BaseMessage[],
    otherMemberId: () => other,
    // The fourth argument is the pending id in ChatRoomSendHost. This fake stores it as
    // `createdAt`, but dropping a copy relies on the id inside `data`.
    pendingCopy: (customType: string, message: string, data: string, createdAt: number) =>
      ({ customType, message, data, createdAt }) as unknown as BaseMessage,
    addPendingCopy: (copy: BaseMessage) => room.pending.push(copy),
    // The id is parsed back out of each copy's `data`, so a drop works only if the send wrote it
    // there. The filter assigns a new array; read `room.pending` afresh instead of holding on to
    // an earlier reference.
    dropPendingCopy: (id: number) => {
      room.pending = room.pending.filter(
        (p) => pendingCopyId({ customType: "IMAGE", message: "-", data: p.data ?? "" }) !== id,
      );
    },
    jumpToNewest: () => {},
    setState: (fn?: () => void) => fn?.(),
  };
  // `satisfies` checks the fake against the host interface yet keeps its own type, so tests can
  // still read `pending`.
  return room satisfies ChatRoomSendHost;
}

/**
 * The 1200 by 800 size gives the ratio 1.5 that the pending copy test expects.
 */
const picture = (id: string) => new AssetEntity({ id, typeInt: AssetType.image, width: 1200, height: 800 });

/**
 * Makes a file of exactly `length` zero bytes and answers its path. Tests that use it install a
 * MemoryFileSystem first.
 */
async function fileOf(length: number): Promise<string> {
  return localFiles.register(new Blob([new Uint8Array(length)]), "photo.jpg");
}

/**
 * Overrides are spread last, so they win over the defaults. `closed` gains one entry per closing
 * of the picker, holding the assets it was closed with.
 */
function photoDeps(path: string, overrides: Partial<PhotoSendDeps> = {}) {
  const closed: AssetEntity[][] = [];
  const deps: PhotoSendDeps = {
    // The fraction is deliberate input: the pending id must come out as the whole number
    // 1700000000123.
    now: () => 1_700_000_000_123.9,
    pick: async () => [picture("a")],
    closePicker: (assets) => closed.push(assets),
    sourceFile: async () => path,
    fileSize: async (p) => (await localFiles.get().read(p))?.size ?? 0,
    upload: async () => null,
    userRecord: async () => null,
    ...overrides,
  };
  return { deps, closed };
}

describe("photo send", () => {
  // The limit is inclusive: 25 × 1024 × 1024 = 26,214,400 bytes pass and close the picker. One
  // byte more leaves it open and shows the toast, where the size still rounds to 25.0MB.
  test.each([
    [26_214_400, 1, []],
    [26_214_401, 0, ["최대 xMB까지 전송 가능해요. ((25.0MB))"]],
  ])("a picture of %i bytes: the picker closes %i times; toasts %j", async (length, closes, toasts) => {
    localFiles.replace(new MemoryFileSystem());
    const shown = recordToasts();
    const { deps, closed } = photoDeps(await fileOf(length));
    await new ChatRoomPhotoSend(fakeRoom(), deps).sizeCheck([picture("a")]);
    expect([closed.length, shown]).toEqual([closes, toasts]);
  });

  const answer = (status: number, data: unknown) => ({ status, data }) as AxiosResponse;
  // The address sits at `data.url` inside the response body. The 500 case carries one too, so the
  // status must be checked as well as the body.
  test.each([
    ["a stored picture", answer(201, { data: { url: "https://m/f.jpg", file: "x" } }), "https://m/f.jpg"],
    ["a server error", answer(500, { data: { url: "https://m/f.jpg" } }), null],
    ["no address", answer(201, { data: { file: "x" } }), null],
    ["no answer", null, null],
  ])("uploaded address of %s", (_name, response, url) => {
    expect(uploadedImageUrl(response)).toBe(url);
  });

  // An upload can fail by resolving without an address or by rejecting; both must end in the same
  // state.
  test.each([
    ["answers no address", async () => answer(201, { data: {} })],
    ["fails", async () => Promise.reject(new Error("socket hang up"))],
  ])("an upload that %s drops the pending copy, says so and sends nothing", async (_name, upload) => {
    localFiles.replace(new MemoryFileSystem());
    const shown = recordToasts();
    const room = fakeRoom();
    const sent: unknown[] = [];
    // Replaces the method on this one channel object, so a message sent by mistake lands in `sent`
    // and breaks the expectation below.
    room._channel.sendUserMessage = ((p: unknown) => sent.push(p)) as never;
    let pendingWhileUploading = 0;
    const { deps } = photoDeps(await fileOf(10), {
      // The copy exists only while the upload runs, so it is counted from inside the upload; after
      // `send` the list is empty again.
      upload: () => {
        pendingWhileUploading = room.pending.length;
        return upload();
      },
    });
    await new ChatRoomPhotoSend(room, deps).send();
    expect(pendingWhileUploading).toBe(1);
    expect([room.pending, sent, shown]).toEqual([
      [],
      [],
      ["서버에서 에러가 발생했습니다. 다시 시도해주세요."],
    ]);
  });

  test("the pending copy carries the pending id, the picked asset and its ratio with a decimal point", async () => {
    localFiles.replace(new MemoryFileSystem());
    const room = fakeRoom();
    let data = "";
    const { deps } = photoDeps(await fileOf(10), {
      // The null answer makes this send fail and drop its copy, so `data` has to be captured here,
      // before that happens.
      upload: async () => {
        data = room.pending[0]?.data ?? "";
        return null;
      },
    });
    recordToasts();
    await new ChatRoomPhotoSend(room, deps).send();
    // 1,700,000,000,123.9 loses its fraction, and 1200 / 800 is written as 1.5. The asset's
    // remaining fields are left open by the pattern.
    expect(data).toMatch(/^\{"pending_id":1700000000123,"local_image":\{"id":"a",.*\},"fileRatio":1\.5\}$/);
  });
});

describe("token send", () => {
  // The wallet check passes, so the send gets as far as the looked-up record and stops at its null
  // address. `isTokenLoading` must be false again by then, since it is raised only around the
  // lookup.
  test("a member without a wallet address gets the toast and no send screen opens", async () => {
    const shown = recordToasts();
    const pushed: string[] = [];
    const send = new ChatRoomTokenSend(fakeRoom(), {
      hasWallet: async () => true,
      showConnectWallet: async () => undefined,
      userRecord: async (id) => User.fromJson({ id: Number(id), username: "bob", wallet_address: null }),
      push: async (location) => pushed.push(location),
    });
    await send.send();
    expect([shown, pushed, send.isTokenLoading]).toEqual([["지갑을 연결하지 않은 회원이에요."], [], false]);
  });

  // `send` returns right after the prompt. Had it gone on, the null record would have led to the
  // missing-address toast instead.
  test("without a wallet on the device the connect-wallet prompt opens instead", async () => {
    let prompts = 0;
    const pushed: string[] = [];
    await new ChatRoomTokenSend(fakeRoom(), {
      hasWallet: async () => false,
      showConnectWallet: async () => prompts++,
      userRecord: async () => null,
      push: async (location) => pushed.push(location),
    }).send();
    expect([prompts, pushed]).toEqual([1, []]);
  });
});

describe("saving a picture from its bubble", () => {
  const message = (data: string) => ({ customType: "IMAGE", message: "Photo sent.", data }) as never;

  // `data` is a JSON array of pictures. An empty one must neither call the save function nor show
  // the check mark.
  test.each([
    ["a sent picture", '[{"cloudFrontUrl":"https://m/f.jpg","fileRatio":1.5}]', ["https://m/f.jpg"], 1],
    ["no usable picture", "[]", [], 0],
  ])("%s: saves %j and shows %i check marks", async (_name, data, saved, marks) => {
    // The check mark toast has no message, so it is recorded by its kind and counted by that name.
    const shown = recordToasts();
    const urls: string[] = [];
    await saveChatImage(message(data), async (url) => urls.push(url));
    expect([urls, shown.filter((t) => t === "checkIcon").length]).toEqual([saved, marks]);
  });
});
