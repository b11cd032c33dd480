// The token's round icon and the collectible's square icon, each with an optional badge of the
// current network, and the notice that stands in an empty wallet list. Images load lazily from
// their addresses; an inline SVG collectible image stays a data URL drawn by an <img>, so it is
// never parsed into the page.
import { appSettings } from "../../../app-settings";
import { tr } from "../../../utils/localization";
import { registry } from "../../../utils/service-registry";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor } from "../../../wallet-theme";
import { type Nft, nftImageSource } from "../data/nft";
import type { Token } from "../data/token";
import { WalletService } from "../wallet-service";

/** The current network's icon address, read at each build (the wallet home rebuilds its tabs on a
 *  network change, so every badge follows it). */
function networkIcon(): string {
  // Checks registration first, so icons can also be drawn before the wallet service exists. The
  // empty string makes `Badge` draw its plain disc without an image.
  return registry.isRegistered(WalletService) ? registry.get(WalletService).mainNet.iconUrl : "";
}

/**
 * Positioned absolutely against the nearest positioned ancestor, so the caller's wrapper needs
 * `position: relative`. The ring is not a CSS border: it is the part of the coloured disc that the
 * smaller network image leaves uncovered.
 */
function Badge({ size, border, color }: { size: number; border: number; color: string }) {
  const icon = networkIcon();
  // The border counts on both sides: size 16 with border 2 gives a disc of 20. The disc is shifted
  // out by the border width, which puts the image itself flush with the wrapper's bottom right
  // corner.
  const outer = size + border * 2;
  return (
    <span
      data-testid="network-badge"
      style={{
        position: "absolute",
        right: -border,
        bottom: -border,
        width: outer,
        height: outer,
        borderRadius: outer / 2,
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {icon !== "" && (
        <img src={icon} alt="" width={size} height={size} style={{ borderRadius: size / 2 }} loading="lazy" />
      )}
    </span>
  );
}

export function TokenIconWidget({
  token,
  showBadge = false,
  size,
  badgeSize = 16,
  badgeBorder = 2,
  badgeBorderColor = "#FFFFFF",
}: {
  token: Token;
  showBadge?: boolean;
  size: number;
  badgeSize?: number;
  badgeBorder?: number;
  badgeBorderColor?: string;
}) {
  // The badge adds 4 pixels to the space taken, so it hangs slightly over the icon's edge. With
  // size 28 the wrapper is 32, the token image covers 0 to 28 and a badge of 16 covers 16 to 32 on
  // both axes. Without a badge the wrapper is exactly `size`.
  const side = showBadge ? size + 4 : size;
  // An empty logo address selects the bundled default picture and puts a theme colour behind it. A
  // token with its own logo gets no background, so transparent parts show what lies beneath.
  const hasLogo = token.logo !== "";
  return (
    <span
      data-testid="token-icon"
      style={{ position: "relative", display: "inline-block", width: side, height: side, flex: "none" }}
    >
      <img
        src={hasLogo ? token.logo : "/assets/images/img_token_default_28.png"}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          borderRadius: size / 2,
          objectFit: "cover",
          background: hasLogo ? undefined : WalletThemeColor.primaryB,
        }}
      />
      {showBadge && <Badge size={badgeSize} border={badgeBorder} color={badgeBorderColor} />}
    </span>
  );
}

export function NftIconWidget({
  nft,
  size,
  badgeSize = 16,
  badgeBorder = 2,
  borderRadius = 8,
}: {
  nft: Nft;
  size: number;
  badgeSize?: number;
  badgeBorder?: number;
  borderRadius?: number;
}) {
  // The metadata may be absent, in which case undefined is passed on. A null result gives the grey
  // tile with the built-in icon, while a usable source is drawn over black.
  const source = nftImageSource(nft.metadata?.image, appSettings.ipfsGatewayHost);
  return (
    <span
      style={{
        position: "relative",
        display: "inline-block",
        width: size + 4,
        height: size + 4,
        flex: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: size,
          height: size,
          borderRadius,
          overflow: "hidden",
          background: source === null ? WalletGrey[100] : "#000000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {source === null ? (
          <SvgIcon name="ic_orvane_inversePrimary" width={size} height={size} />
        ) : (
          <img src={source} alt="" width={size} height={size} loading="lazy" style={{ objectFit: "cover" }} />
        )}
      </span>
      <Badge size={badgeSize} border={badgeBorder} color="#FFFFFF" />
    </span>
  );
}

/**
 * Null and undefined both fall back to the translated default text. An empty string is kept,
 * leaving the icon with no words under it.
 */
export function NoTransactionWidget({ message }: { message?: string | null }) {
  return (
    <div style={{ paddingTop: 80, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          border: `1.6px solid ${WalletGrey[700]}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        <SvgIcon name="ic_history-pending_16_grey" width={16} height={16} />
      </span>
      <span style={{ marginTop: 8, fontSize: 14, color: WalletGrey[400] }}>
        {message ?? tr("No transaction found.")}
      </span>
    </div>
  );
}
