/*
 * Exercises the dialog catalogue without drawing anything: a recording presenter stands where the
 * host would be, and each test plays the user by closing the recorded dialogs. The presenter and
 * the active flag are module state shared by all `Dialogs` instances, so they are reset around
 * each test. Requests reach the presenter synchronously, which lets a test read the record
 * straight after the call, while outcomes need an await.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DialogData } from "../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, type DialogRequest, Dialogs } from "./dialogs";

/** A presenter that keeps the dialogs it was asked to show; the test closes them. */
function recordingPresenter() {
  // Dialogs are kept in the order shown, and `close` is the promise's own resolve: calling it ends
  // the dialog with that outcome but runs no button action.
  const shown: { request: DialogRequest; close: (r: boolean | null) => void }[] = [];
  Dialogs.setPresenter({
    present: (request) => new Promise((resolve) => shown.push({ request, close: resolve })),
  });
  return shown;
}

describe("dialog catalogue", () => {
  // Clears the flag that an unfinished dialog would leave set; with it set, the next test's first
  // request would be refused and nothing recorded.
  beforeEach(() => Dialogs.resetForTests());
  afterEach(() => Dialogs.setPresenter(null));

  test("a second request while one shows is refused at once; after it closes a new one shows", async () => {
    const shown = recordingPresenter();
    const dialogs = new Dialogs();
    const first = dialogs.showGeneralDialog(null, DialogBuilderType.necessaryConfirm, new DialogData("one"));
    let dismissed = false;
    const second = await dialogs.showGeneralDialog(
      null,
      DialogBuilderType.necessaryConfirm,
      new DialogData("two"),
      {
        onDialogDismiss: () => {
          dismissed = true;
        },
      },
    );
    expect(second).toBeNull();
    // A refusal returns before the dismiss callback is reached, so a caller cannot count on that
    // callback for a dialog that never showed.
    expect(dismissed).toBe(false);
    expect(shown).toHaveLength(1);
    shown[0]!.close(true);
    // Awaiting the first outcome matters: the active flag is cleared just before it resolves, and
    // a request made earlier would still be refused.
    await expect(first).resolves.toBe(true);
    const third = dialogs.showNotFoundClubDialog(null);
    expect(shown).toHaveLength(2);
    shown[1]!.close(null);
    await expect(third).resolves.toBeNull();
  });

  test.each([
    [DialogBuilderType.cancelableConfirm, true],
    [DialogBuilderType.necessaryConfirm, false],
    [DialogBuilderType.cancelWithConfirm, false],
  ])("%s dismisses on a tap outside: %s", async (type, dismiss) => {
    const shown = recordingPresenter();
    // Not awaited, because the promise stays pending until the recorded dialog is closed below.
    void new Dialogs().showGeneralDialog(null, type, new DialogData("t"));
    expect(shown[0]!.request.dismissOnTapOutside).toBe(dismiss);
    shown[0]!.close(null);
  });

  test("texts turn the two-character \\n into line breaks, in titles, bodies and labels", async () => {
    const shown = recordingPresenter();
    void new Dialogs().showGeneralDialog(
      null,
      DialogBuilderType.necessaryConfirm,
      new DialogData("a\\nb", "c\\nd"),
      {
        confirmAction: new AppDialogAction("e\\nf"),
      },
    );
    const r = shown[0]!.request;
    // In the source, "a\\nb" is four characters: a, a backslash, n and b. The expected "a\nb" is
    // three, with a real line break in the middle.
    expect([r.data.title, r.data.content, r.confirmAction?.label]).toEqual(["a\nb", "c\nd", "e\nf"]);
    shown[0]!.close(null);
  });

  test("the dismiss callback runs however the dialog closed, and a failing one leaves no flag behind", async () => {
    const shown = recordingPresenter();
    let closedPages = 0;
    const context = {
      close: () => {
        closedPages += 1;
        throw new Error("nothing left to close");
      },
    };
    const pending = new Dialogs().showDeletedFeedDialog(context);
    shown[0]!.close(null);
    // The callback's error is logged and swallowed in `showWith`, so the caller still gets the
    // dialog's own outcome, here null.
    await expect(pending).resolves.toBeNull();
    expect(closedPages).toBe(1);
    expect(Dialogs.isActive).toBe(false);
  });

  test("without a host nothing shows and the outcome is null", async () => {
    Dialogs.setPresenter(null);
    // The missing presenter raises a `DialogError` inside `showWith`, which catches it; callers
    // see null and no rejection.
    await expect(new Dialogs().showAppUpdateRequiredDialog(null)).resolves.toBeNull();
    expect(Dialogs.isActive).toBe(false);
  });

  test("the update dialogs carry their English texts and buttons as they stand", async () => {
    const shown = recordingPresenter();
    let later = 0;
    void new Dialogs().showAppUpdateOptionalDialog(null, () => {
      later += 1;
    });
    const r = shown[0]!.request;
    expect(r.data).toEqual(
      new DialogData("New version is available", "You can update your app to the latest version"),
    );
    expect([r.cancelAction?.label, r.confirmAction?.label]).toEqual(["Later", "Confirm"]);
    // Running the action directly leaves the dialog open, since closing belongs to the host. This
    // checks only that the cancel button is wired to `onLater`.
    r.cancelAction!.action();
    expect(later).toBe(1);
    shown[0]!.close(false);
  });

  test("the edit-cancel dialog shows its close button first and its confirm closes the editor", async () => {
    const shown = recordingPresenter();
    let closed = 0;
    void new Dialogs().showCloseCreateFeedDialog({ close: () => (closed += 1) }, { isEdit: true });
    const r = shown[0]!.request;
    expect([r.data.title, r.cancelAction?.label, r.confirmAction?.label]).toEqual([
      "수정을 취소하시겠어요?",
      "닫기",
      "수정 취소",
    ]);
    // The confirm action closes the context passed in, which here just counts the call.
    r.confirmAction!.action();
    expect(closed).toBe(1);
    shown[0]!.close(true);
  });
});
