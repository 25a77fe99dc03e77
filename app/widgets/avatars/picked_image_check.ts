/** What the file picker offers; anything else is refused before it reaches storage. */
export const avatarImageExtensions: readonly string[] = ["jpg", "jpeg", "jfif", "pjpeg", "pjp", "png", "svg", "webp"];

/** An avatar is drawn at most a few hundred pixels wide: a larger file is a mistake, not a picture. */
export const avatarImageMaxBytes = 5 * 1024 * 1024;

type ImageKind = "jpeg" | "png" | "webp" | "svg";

const kindOfExtension: Record<string, ImageKind> = { jpg: "jpeg", jpeg: "jpeg", jfif: "jpeg", pjpeg: "jpeg", pjp: "jpeg", png: "png", svg: "svg", webp: "webp" };

const contentTypes: Record<ImageKind, string> = { jpeg: "image/jpeg", png: "image/png", webp: "image/webp", svg: "image/svg+xml" };

export type PickedImageCheck = { readonly ok: true; readonly contentType: string } | { readonly ok: false; readonly reason: "type" | "size" };

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** The kind the bytes themselves show; none when they are no picture we take. */
export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "webp";
  const head = new TextDecoder("utf-8", { fatal: false }).decode(bytes.subarray(0, 2048)).replace(/^\uFEFF/, "").trimStart();
  if (head.startsWith("<") && /<svg[\s>]/i.test(head)) return "svg";
  return null;
}

/**
 * A picked file is uploaded only when its name, its declared type and its bytes all say it is one
 * of the pictures on offer, and it is not too large.
 */
export function checkPickedImage(fileName: string, declaredType: string, bytes: Uint8Array): PickedImageCheck {
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? "";
  const kind = kindOfExtension[extension];
  if (kind === undefined) return { ok: false, reason: "type" };
  if (declaredType !== "" && !declaredType.startsWith("image/")) return { ok: false, reason: "type" };
  if (bytes.length === 0 || sniffImageKind(bytes) !== kind) return { ok: false, reason: "type" };
  if (bytes.length > avatarImageMaxBytes) return { ok: false, reason: "size" };
  return { ok: true, contentType: contentTypes[kind] };
}
