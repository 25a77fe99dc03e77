/*
 * Draws nested boxes whose insets scale with size: an outer square, a blue circle in it, and the
 * picture or the fallback icon centred in the circle.
 */
import { argbToCss } from "../../utils/argb_color";
import { AvatarImageCircle } from "../avatars/avatar_image_circle";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";

/** A mode's round picture: its image on accent blue, or a white picture mark when it has none. */
export function ModeIcon({ imageUrl, size, testId }: { imageUrl?: string | null; size: number; testId?: string }) {
  // For size 70 the padding is 5.6 a side, which leaves a circle 58.8 wide; the picture area loses
  // another 2.8 a side and is 53.2. The fallback icon is 40.
  const inset = size * 0.08;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
      <div style={{ width: size, height: size, boxSizing: "border-box", padding: inset }}>
        <div style={{ position: "relative", width: "100%", height: "100%", borderRadius: "50%", background: argbToCss(colors.accentBlue) }}>
          <div style={{ position: "absolute", inset: size * 0.04, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {imageUrl ? <AvatarImageCircle imageUrl={imageUrl} backgroundColor={colors.accentBlue} /> : <Icon name="image" size={size / 1.75} color={colors.white} />}
          </div>
        </div>
      </div>
    </div>
  );
}
