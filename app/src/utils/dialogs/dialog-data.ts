// What an app dialog shows (a title and an optional text) and the kinds of start-up dialog: the
// dialog host, the remote configuration and the dialog events all take these.
export const DialogType = {
  appBlocking: "appBlocking",
  updateRequired: "updateRequired",
  updateOptional: "updateOptional",
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

export class DialogData {
  constructor(
    readonly title: string,
    readonly content: string | null = null,
  ) {}
}
