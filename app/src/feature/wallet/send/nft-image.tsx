// A collectible's picture from its metadata: nothing without an image, an inline SVG data URL drawn
// by an <img> (never parsed into the page and never run as a document, so a hostile picture has no
// scripts), anything else loaded through the IPFS gateway mapping.
import { appSettings } from "../../../app-settings";
import { type Nft, nftImageSource } from "../data/nft";

/** The collectible's name: its metadata's, else its normalised metadata's, else "-". */
export function nftName(nft: Nft): string {
  return nft.metadata?.name || nft.normalizedMetadata?.name || "-";
}

const SVG_MARK = "data:image/svg+xml;base64,";

export function NftSvgImageWidget({ image }: { image: string }) {
  return (
    <span
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        height: "100%",
        background: "#FFFFFF",
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <img src={nftImageSource(image, "") ?? ""} alt="SVG" style={{ width: "105%", height: "105%" }} />
    </span>
  );
}

/** `Nft::imageWidget`. */
export function NftImageWidget({ nft }: { nft: Nft }) {
  const image = nft.metadata?.image;
  if (!nft.metadata || !image) return <span style={{ display: "block" }} />;
  if (image.includes(SVG_MARK)) return <NftSvgImageWidget image={image} />;
  return (
    <img
      src={nftImageSource(image, appSettings.ipfsGatewayHost) ?? ""}
      alt=""
      loading="lazy"
      style={{ width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
