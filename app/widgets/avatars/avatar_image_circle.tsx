import { useState, type CSSProperties } from "react";
import { argbToCss } from "../../utils/argb_color";
import { initialsOf } from "../../utils/text_helpers";
import { assetUrl } from "../asset_image";

export interface AvatarImageCircleProps {
  imageUrl?: string | null;
  name?: string | null;
  /** ARGB. */
  backgroundColor: number;
  /** A picture of the asset package ("assets/images/avatars/_CAU_003.png"). */
  assetName?: string | null;
  initialsStyle?: CSSProperties;
  testId?: string;
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" };

/**
 * A member's round picture, filling its parent: the asset, else the address's image, else the
 * initials. An uploaded picture (an SVG among them) is only ever drawn through an image element,
 * where its scripts never run.
 */
export function AvatarImageCircle({ imageUrl, name, backgroundColor, assetName, initialsStyle, testId }: AvatarImageCircleProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const initials = name ? initialsOf(name) : "";
  let content;
  if (assetName) {
    content = <img src={assetUrl(assetName)} alt="" data-asset={assetName} style={fill} />;
  } else if (imageUrl) {
    // A picture that cannot be loaded leaves the plain circle rather than a broken-image mark.
    content =
      failedUrl === imageUrl ? null : <img src={imageUrl} alt="" referrerPolicy="no-referrer" draggable={false} style={fill} onError={() => setFailedUrl(imageUrl)} />;
  } else {
    content = (
      <span data-initials="" style={{ ...initialsStyle, position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", lineHeight: 1 }}>
        {initials === "" ? "N/A" : initials}
      </span>
    );
  }
  return (
    <div data-testid={testId} style={{ position: "relative", width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden", background: argbToCss(backgroundColor) }}>
      {content}
    </div>
  );
}
