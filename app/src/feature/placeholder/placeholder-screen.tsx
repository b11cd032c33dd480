// The plain page that stands in for a screen another area builds: it names the screen and shows the
// plain arguments its route handed over, under the standard app bar. Also the not-found page.
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { PrimaryButton } from "../../utils/ui/buttons";
import { usePage } from "../../utils/ui/navigation/page-context";
import { BottomSheetBaseWidget } from "../../utils/ui/sheet-parts";

/**
 * Null needs its own test because typeof null is "object". Undefined, objects, arrays and
 * functions are dropped. For example, { id: 7, draft: null, onDone: fn } gives [["id", "7"],
 * ["draft", "null"]].
 */
function plainArgs(args: Readonly<Record<string, unknown>>): [string, string][] {
  return Object.entries(args)
    .filter(([, v]) => v === null || ["string", "number", "boolean"].includes(typeof v))
    .map(([k, v]) => [k, String(v)]);
}

export function PlaceholderScreen({ args, page }: ScreenProps) {
  const tag = page.screen.tag;
  const rows = plainArgs(args);
  // Built before the branch below because the sheet and the full page both show it. The wrapper
  // around each pair uses `display: contents`, so dt and dd become cells of the two-column grid
  // themselves. With no plain arguments the list is empty but keeps its padding.
  const list = (
    <dl
      style={{
        margin: 0,
        padding: "8px 20px 24px",
        display: "grid",
        gridTemplateColumns: "auto 1fr",
        gap: "6px 12px",
      }}
    >
      {rows.map(([k, v]) => (
        <div key={k} style={{ display: "contents" }}>
          <dt style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>{k}</dt>
          <dd
            style={{
              ...ThemeTextStyle.detail1Medium,
              color: AppColors.textPrimary,
              margin: 0,
              wordBreak: "break-all",
            }}
          >
            {v}
          </dd>
        </div>
      ))}
    </dl>
  );
  // A sheet already shows the tag as its title, so its body holds the list alone; the full page
  // repeats the tag under the app bar.
  if (page.route.kind === "sheet") {
    return (
      <BottomSheetBaseWidget title={tag}>
        <div data-placeholder={tag}>{list}</div>
      </BottomSheetBaseWidget>
    );
  }
  // A route with a branch passes null as `leading`, an explicit "nothing"; other routes pass
  // undefined, which a component receives just as if the prop had been left out.
  return (
    <div data-placeholder={tag} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ThemeAppBar title={tag} leading={page.route.branch !== undefined ? null : undefined} />
      <div
        style={{ padding: "24px 20px 8px", ...ThemeTextStyle.body2Medium, color: AppColors.textSecondary }}
      >
        {tag}
      </div>
      {list}
    </div>
  );
}

/**
 * The page to close comes from usePage, not from the props. A missing or null `location` argument
 * becomes an empty line instead of the word "undefined" or "null".
 */
export function NotFoundScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  return (
    <div
      data-placeholder="NotFoundScreen"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ThemeAppBar />
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
        <p style={{ ...ThemeTextStyle.title4Bold, margin: 0 }}>{t("페이지를 찾을 수 없어요.")}</p>
        <p
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textSecondary,
            margin: 0,
            wordBreak: "break-all",
          }}
        >
          {/* A location reads left to right in a mirrored page too. */}
          <bdi dir="ltr">{String(args.location ?? "")}</bdi>
        </p>
        <PrimaryButton label={t("확인")} onTap={() => page.close()} />
      </div>
    </div>
  );
}
