// The settings home's state: the member shown in the header (followed through `UserUpdatedEvent`),
// the rows with their sign-in filter, the development phase's device block, the profile-image change
// and the sign-out behind its confirmation. Signed in means a session token is held, read at every
// build; a session whose member record has not loaded yet shows the rows but no header, and the
// account row then does nothing. After the uploads the header shows what the reload of the member
// brings; an upload refused below 500 or never answered is told (from 500 up the HTTP client tells),
// and one never answered ends the change without a reload.
import type { AxiosResponse } from "axios";
import { type DeviceInfo, Phase } from "../../../api/app_config/app-config-service";
import type { User } from "../../../api/common/models/user";
import type { UploadFile } from "../../../api/common/upload";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import type { MountedContext } from "../../../api/user/user-service";
import { DialogData } from "../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType } from "../../../utils/dialogs/dialogs";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { settlePictureUploads } from "../picture-uploads";
import { visibleSettingTiles } from "./setting-tile-item";

export const SETTING_HOME_TEXTS = {
  title: "설정",
  account: "계정 정보",
  push: "푸시 알림",
  terms: "약관",
  version: "앱 버전",
  contact: "문의",
  logout: "로그아웃",
  lab: "실험실",
  logoutQuestion: "로그아웃 하시겠어요?",
  cancel: "취소",
  confirm: "확인",
  profileImage: "프로필 이미지",
  appInfo: "앱 정보",
} as const;

export interface SettingRow {
  title: string;
  icon: string;
  requiresLogin: boolean;
  /** "version" shows the app version at the row's end. */
  trailing: "version" | null;
  onTap: (() => void) | null;
}

export interface SettingScreenDependencies {
  users: {
    readonly authToken: string;
    readonly user: User | null;
    logout(context: MountedContext | null): Promise<void>;
    getCommonMe(): Promise<User | null>;
  };
  config: { readonly phase: Phase; readonly mobileAppVersion: string; getDeviceInfo(): Promise<DeviceInfo> };
  loginEmail: () => string;
  push: (location: string) => void;
  mailToHelpCenter: () => Promise<void>;
  dialogs: {
    showGeneralDialog(
      context: null,
      type: DialogBuilderType,
      data: DialogData,
      options: { cancelAction?: AppDialogAction; confirmAction?: AppDialogAction },
    ): Promise<boolean | null>;
  };
  /** Opens the picture editor on the current picture; resolves when it has closed. */
  editPicture: (current: string | null, onEdit: (croppedPath: string) => Promise<void>) => Promise<void>;
  readFile: (path: string) => Promise<Blob | null>;
  uploads: {
    updateProfileImage(file: UploadFile): Promise<AxiosResponse | null>;
    updateProfileCardImage(file: UploadFile): Promise<AxiosResponse | null>;
  };
  listenUserUpdated: (onUser: (user: User) => void) => StreamSubscription;
  t: (key: string) => string;
  /** Shows a toast with an already translated text. */
  toast: (text: string) => void;
}

export class _SettingScreenState extends ScreenState {
  user: User | null = null;
  /** The development block's text; null while pending or when nothing came. */
  deviceInfoText: string | null = null;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(private readonly deps: SettingScreenDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.user = this.deps.users.user;
    this.subscriptions.push(this.deps.listenUserUpdated((user) => this.onUserUpdated(user)));
    this.loadDeviceInfo().catch((error: unknown) => log.e("SettingScreen.loadDeviceInfo", String(error)));
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  get isSignedIn(): boolean {
    return this.deps.users.authToken !== "";
  }

  get showsHeader(): boolean {
    return this.isSignedIn && this.user !== null;
  }

  get isDevPhase(): boolean {
    return this.deps.config.phase === Phase.dev;
  }

  get appVersion(): string {
    return this.deps.config.mobileAppVersion;
  }

  /** The header avatar's address: a 100-pixel rendition of the profile picture. */
  get avatarUrl(): string | null {
    const url = this.user?.profileImageUrl;
    return url ? `${url}?w=100` : null;
  }

  get rows(): SettingRow[] {
    const t = this.deps.t;
    const row = (
      title: string,
      icon: string,
      requiresLogin: boolean,
      onTap: (() => void) | null,
      trailing: SettingRow["trailing"] = null,
    ): SettingRow => ({ title: t(title), icon, requiresLogin, onTap, trailing });
    const rows = [
      row(SETTING_HOME_TEXTS.account, "ic_account_24_black", true, () => {
        if (this.user) this.deps.push("/settings/account");
      }),
      row(SETTING_HOME_TEXTS.push, "ic_bell_24_white", true, () => this.deps.push("/settings/notification")),
      row(SETTING_HOME_TEXTS.terms, "ic_info-line_24_black", false, () => this.deps.push("/settings/terms")),
      row(SETTING_HOME_TEXTS.version, "ic_mobile_24_black", false, null, "version"),
      row(SETTING_HOME_TEXTS.contact, "ic_contact_24_black", false, () => {
        this.deps.mailToHelpCenter().catch((e: unknown) => log.e("SettingScreen.mail", String(e)));
      }),
      row(SETTING_HOME_TEXTS.logout, "ic_log-out_24_black", true, () => {
        this.onLogout().catch((e: unknown) => log.e("SettingScreen.logout", String(e)));
      }),
    ];
    if (this.isDevPhase) {
      rows.push(
        row(SETTING_HOME_TEXTS.lab, "ic_power-outlet_20_black", false, () =>
          this.deps.push("/settings/test-room"),
        ),
      );
    }
    return visibleSettingTiles(rows, this.isSignedIn);
  }

  private onUserUpdated(user: User): void {
    const me = this.deps.users.user;
    if (!me || me.id !== user.id || !this.mounted) return;
    this.setState(() => {
      this.user = user;
    });
  }

  async loadDeviceInfo(): Promise<void> {
    if (!this.isDevPhase) return;
    const info = await this.deps.config.getDeviceInfo();
    if (!this.mounted) return;
    const email = this.deps.loginEmail();
    const text =
      `Phase: ${this.deps.config.phase}\nAccount info: ${email === "" ? "Not logged-in" : email}` +
      `\nModel: ${info.model}\nOS info: ${info.system}\nApp version: v ${info.appVersion}`;
    this.setState(() => {
      this.deviceInfoText = text;
    });
  }

  /** The sign-out confirmation; "확인" signs out (the service then goes to the home tab). */
  async onLogout(): Promise<void> {
    const t = this.deps.t;
    let confirmed = false;
    await this.deps.dialogs.showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(t(SETTING_HOME_TEXTS.logoutQuestion)),
      {
        cancelAction: new AppDialogAction(t(SETTING_HOME_TEXTS.cancel)),
        confirmAction: new AppDialogAction(t(SETTING_HOME_TEXTS.confirm), () => {
          confirmed = true;
        }),
      },
    );
    if (confirmed) await this.deps.users.logout(this);
  }

  /** The avatar tap: the editor, then both uploads together, then the member reloaded. */
  async onChangeProfileImage(): Promise<void> {
    await this.deps.editPicture(this.user?.profileImageUrl ?? null, (path) => this.uploadPicture(path));
  }

  async uploadPicture(path: string): Promise<void> {
    const bytes = await this.deps.readFile(path);
    if (!bytes) {
      log.w("SettingScreen.uploadPicture", "the cropped picture could not be read");
      return;
    }
    const file: UploadFile = { path, bytes };
    const uploads = [
      this.deps.uploads.updateProfileImage(file),
      this.deps.uploads.updateProfileCardImage(file),
    ];
    const told = () => this.deps.toast(this.deps.t(SERVER_ERROR_TEXT));
    if (!(await settlePictureUploads("SettingScreen.uploadPicture", uploads, told))) return;
    await this.deps.users.getCommonMe();
  }
}
