// The account settings ("/settings/account"): e-mail, name, self-introduction, gender, birth date and
// nation as setting blocks, and the link to account deletion. A thin view over
// `_AccountSettingScreenState`.
import { useTranslation } from "react-i18next";
import { CommonService } from "../../../../api/common/common-service";
import { UserService } from "../../../../api/user/user-service";
import { AppRouter } from "../../../../app-router";
import { UserUpdatedEvent } from "../../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { Dialogs } from "../../../../utils/dialogs/dialogs";
import { EventBus } from "../../../../utils/event-bus/event-bus";
import { useScreenState } from "../../../../utils/screen-state";
import { registry } from "../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { CupertinoLoadingIndicator } from "../../../../utils/ui/loading-views";
import { SubSettingTileWidget } from "../../../_club/detail/settings/sub-setting-tile-widget";
import { _AccountSettingScreenState, ACCOUNT_TEXTS } from "./account-setting-screen-state";
import { EditUserInfoBottomSheet } from "./edit-user-info-bottom-sheet";

/**
 * Each row of the state becomes one tile, and the row alone decides how it looks: a null `onTap`
 * drops both the arrow and the handler, and `muted` switches the value to the disabled colour. The
 * spinner goes by position, on the last row while `isInformationLoading` holds, so a row appended
 * after it would take the spinner over. Captions serve as React keys and must differ from one
 * another.
 */
export function AccountSettingScreen() {
  const { t } = useTranslation();
  const s = useScreenState(
    () =>
      new _AccountSettingScreenState({
        users: registry.get(UserService),
        // The service is looked up at each call, unlike `users`, which is resolved once when the
        // state is built.
        getUserInformation: (id) => registry.get(CommonService).getUserInformation(id),
        sheets: {
          // Like the three below, it resolves with the new value as a string, or with undefined
          // when the sheet is dismissed, which must count as no edit.
          name: (u) => EditUserInfoBottomSheet.showEditUserNameBottomSheet(u),
          description: (u) => EditUserInfoBottomSheet.showEditUserDescriptionBottomSheet(u),
          gender: (u) => EditUserInfoBottomSheet.showEditUserGenderBottomSheet(u),
          birth: (u) => EditUserInfoBottomSheet.showEditUserBirthBottomSheet(u),
        },
        dialogs: new Dialogs(),
        fireUserUpdated: (user) => EventBus.fire(new UserUpdatedEvent(user)),
        // The router's result is dropped, so the state can neither wait for the pushed page nor
        // learn what it returned.
        push: (location) => {
          void AppRouter.router.push(location);
        },
        t: (k) => t(k),
      }),
  );
  // Read once per render, so the mapped list and the last-row test use the same array.
  const rows = s.rows;
  return (
    <div
      data-testid="account-setting-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t(ACCOUNT_TEXTS.title)} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 24,
          padding: "8px 0",
        }}
      >
        {rows.map((row, i) => (
          <SubSettingTileWidget
            key={row.caption}
            label={row.caption}
            value={row.value}
            note={row.hint}
            showArrow={row.onTap !== null}
            onTap={row.onTap ?? undefined}
            valueStyle={row.muted ? { color: AppColors.textDisabled } : undefined}
            leading={
              i === rows.length - 1 && s.isInformationLoading ? (
                <span style={{ width: 14, height: 14, display: "inline-flex" }}>
                  <CupertinoLoadingIndicator shown />
                </span>
              ) : undefined
            }
          />
        ))}
      </div>
      <div style={{ padding: "16px 20px 28px", display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          onClick={() => s.onWithdraw()}
          style={{
            ...ThemeTextStyle.detail1Medium,
            color: AppColors.textDisabled,
            background: "none",
            border: "none",
            textDecoration: "underline",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {t(ACCOUNT_TEXTS.withdraw)}
        </button>
      </div>
    </div>
  );
}
