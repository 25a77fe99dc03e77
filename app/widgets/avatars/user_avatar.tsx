/*
 * Draws a member's round avatar as stacked layers and decides separately what those layers show.
 * UserAvatar passes its props to userAvatarLook, which settles picture, ring, background and dot
 * without rendering anything. The component then turns that look into nested disks and hands the
 * picture part to AvatarImageCircle. Busy affects both halves: the look drops the picture and the
 * component adds a spinner. Lengths are fractions of the size, so the avatar scales as a whole,
 * apart from the fixed 3-pixel overhang of the corner marks.
 */
import type { CSSProperties, ReactNode } from "react";
import { argbToCss } from "../../utils/argb_color";
import { AssetImage } from "../asset_image";
import type { Insets } from "../layout";
import { colors, cssVariable } from "../theme/tokens";
import { avatarPictureChoice } from "./avatar_pictures";
import { AvatarImageCircle } from "./avatar_image_circle";

/**
 * ARGB numbers, so they pass through argbToCss before they reach a style.
 */
export const avatarStatusColors = {
  /** The last session still runs. */
  running: 0xffa4cd39,
  /** Finished, or nothing known. */
  idle: 0xff3dadf2,
  runningDot: 0xff4caf50,
  finishedDot: 0xfff44336,
} as const;

export interface UserAvatarProps {
  size: number;
  /** 8 % of the size on every side unless given. */
  insets?: Insets;
  /** The member's `img`: a default picture's name or an uploaded image's address. */
  picture?: string | null;
  /**
   * When not empty, it wins over an address held in the picture value.
   */
  imageUrl?: string | null;
  /**
   * When not empty, it wins over the asset of a default picture; it does not clear an address.
   */
  assetPath?: string | null;
  name?: string | null;
  /** The member's `lastSessionFinished`: false while it runs, true once over, none when unknown. */
  sessionFinished?: boolean | null;
  /**
   * Replaces the status colour of the ring only; the dot still follows the session.
   */
  ringColor?: number | null;
  /**
   * Replaces the status colour behind the initials, and behind a picture too unless that is put on
   * white.
   */
  initialsColor?: number | null;
  /**
   * Takes effect only when there is a picture and the avatar is not busy.
   */
  whiteBehindPictures?: boolean;
  busy?: boolean;
  badge?: string | null;
  /** Drawn over everything (an edit badge). */
  extra?: ReactNode;
  testId?: string;
}

/** What the avatar draws, worked out from its parameters; exported for the tests of each choice. */
export function userAvatarLook({
  picture,
  imageUrl,
  assetPath,
  sessionFinished,
  ringColor,
  initialsColor,
  whiteBehindPictures = false,
  busy = false,
}: Omit<UserAvatarProps, "size">) {
  const choice = avatarPictureChoice(picture, imageUrl, assetPath);
  // Compared with false itself, so that an unknown session (null or undefined) counts as idle, not
  // as running.
  const status = sessionFinished === false ? avatarStatusColors.running : avatarStatusColors.idle;
  const initialsBackground = initialsColor ?? status;
  // Taken from the choice before busy empties it, which is why the background below tests busy
  // again.
  const hasPicture = choice.imageUrl !== null || choice.assetPath !== null;
  return {
    imageUrl: busy ? null : choice.imageUrl,
    assetPath: busy ? null : choice.assetPath,
    ring: ringColor ?? status,
    background: !busy && hasPicture && whiteBehindPictures ? colors.white : initialsBackground,
    dot: sessionFinished === undefined || sessionFinished === null ? null : sessionFinished ? avatarStatusColors.finishedDot : avatarStatusColors.runningDot,
  };
}

/**
 * A smaller disk laid on a larger one leaves a band as wide as the inset. At size 70 the card disk
 * is inset by 70 * 0.044, so about 3.1 pixels of the ring stay visible.
 */
const disk = (inset: number, background: string): CSSProperties => ({ position: "absolute", inset, borderRadius: "50%", background });

/** A member's round picture with its ring, status dot, badge and busy spinner. */
export function UserAvatar(props: UserAvatarProps) {
  const { size, name, busy = false, badge, extra, testId } = props;
  // The box includes its padding, so insets shrink the drawing, not the space taken: size 70 gives
  // 5.6 pixels a side and leaves 58.8 for the ring.
  const insets = props.insets ?? { left: size * 0.08, top: size * 0.08, right: size * 0.08, bottom: size * 0.08 };
  const look = userAvatarLook(props);
  const cardColor = `var(${cssVariable.color("white")})`;
  // Dot and badge share this corner at the same diameter. The badge comes later in the markup, so
  // it covers the dot when both are present.
  const corner = (diameter: number): CSSProperties => ({ position: "absolute", right: -3, bottom: -3, width: diameter, height: diameter, borderRadius: "50%" });
  // Without a test id the parts get none either, instead of ids starting with "undefined".
  const part = (suffix: string) => (testId ? `${testId}_${suffix}` : undefined);
  return (
    <div data-testid={testId} style={{ width: size, height: size, boxSizing: "border-box", padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`, flex: "none" }}>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <div data-testid={part("ring")} style={disk(0, argbToCss(look.ring))} />
        <div style={disk(size * 0.044, cardColor)}>
          <div style={{ position: "absolute", inset: size * 0.023 }}>
            <AvatarImageCircle
              testId={part("picture")}
              imageUrl={look.imageUrl}
              assetName={look.assetPath}
              name={name}
              backgroundColor={look.background}
              initialsStyle={{ color: "white", fontFamily: `var(${cssVariable.font("roundedBold")})`, fontSize: size / 3.87, fontWeight: 400 }}
            />
          </div>
        </div>
        {busy && (
          <div data-testid={part("spinner")} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <AssetImage path="assets/images/gifs/spinner_blue.gif" width={size * 0.3} height={size * 0.3} fit="contain" />
          </div>
        )}
        {look.dot !== null && (
          <div data-testid={part("dot")} style={{ ...corner(size * 0.22), background: cardColor }}>
            <div style={disk(size * 0.033, argbToCss(look.dot))} />
          </div>
        )}
        {badge !== undefined && badge !== null && (
          <div
            data-testid={part("badge")}
            style={{
              ...corner(size * 0.22),
              background: argbToCss(colors.pink),
              color: "white",
              fontFamily: `var(${cssVariable.font("roundedBold")})`,
              fontSize: size / 6.25,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              lineHeight: 1,
            }}
          >
            {badge}
          </div>
        )}
        {extra}
      </div>
    </div>
  );
}
