/** The 24 default pictures a member can have: "_CAU_001.png" to "_CAU_024.png". */
export const defaultAvatarPictures: readonly string[] = Array.from({ length: 24 }, (_, index) => `_CAU_${String(index + 1).padStart(3, "0")}.png`);

const defaults = new Set(defaultAvatarPictures);

export const avatarPictureFolder = "assets/images/avatars/";

export function isDefaultAvatarPicture(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && defaults.has(value);
}

/** An own picture: any non-empty value that is not one of the defaults (an uploaded image's address). */
export function isUploadedAvatarPicture(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== "" && !defaults.has(value);
}

export interface AvatarPictureChoice {
  readonly imageUrl: string | null;
  readonly assetPath: string | null;
}

/**
 * What a member's circle draws: an address or asset the caller gives wins; otherwise the picture
 * value names a default asset or is itself an uploaded image's address.
 */
export function avatarPictureChoice(picture: string | null | undefined, imageUrl?: string | null, assetPath?: string | null): AvatarPictureChoice {
  return {
    imageUrl: given(imageUrl) ?? (isUploadedAvatarPicture(picture) ? picture : null),
    assetPath: given(assetPath) ?? (isDefaultAvatarPicture(picture) ? `${avatarPictureFolder}${picture}` : null),
  };
}

/** An empty address or path names nothing. */
function given(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === "" ? null : value;
}
