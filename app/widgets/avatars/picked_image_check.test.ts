/*
 * Checks which picked files are accepted as avatar pictures and with which content type or refusal
 * reason. The samples hold little more than the leading bytes that the check looks at, so none
 * needs to be a complete image. Accepted cases come first, then type refusals, then the size
 * limit.
 */
import { describe, expect, it } from "vitest";
import { avatarImageMaxBytes, checkPickedImage } from "./picked_image_check";

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
/**
 * The four zero bytes fill the RIFF size field and put WEBP at offset 8, where the check looks for
 * it.
 */
const webp = new TextEncoder().encode("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ");
/**
 * The byte order mark and XML declaration show that the svg tag need not come first.
 */
const svg = new TextEncoder().encode('\uFEFF<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>');
const html = new TextEncoder().encode("<html><script>alert(1)</script></html>");

describe("a picked picture", () => {
  it.each([
    ["me.png", "image/png", png, "image/png"],
    ["ME.JPG", "image/jpeg", jpeg, "image/jpeg"],
    ["me.jfif", "", jpeg, "image/jpeg"],
    ["me.webp", "image/webp", webp, "image/webp"],
    ["me.svg", "image/svg+xml", svg, "image/svg+xml"],
  ])("%s (%j) is taken and stored as %s", (name, type, bytes, contentType) => {
    expect(checkPickedImage(name, type, bytes)).toEqual({ ok: true, contentType });
  });

  it.each([
    ["an extension not on offer", "me.gif", "image/gif", png],
    ["no extension", "me", "image/png", png],
    ["a declared type that is no picture", "me.png", "text/html", png],
    ["bytes of another kind than the name", "me.png", "image/png", jpeg],
    ["a page named as a picture", "me.svg", "image/svg+xml", html],
    ["an empty file", "me.png", "image/png", new Uint8Array()],
  ])("is refused for its type with %s", (_, name, type, bytes) => {
    expect(checkPickedImage(name, type, bytes)).toEqual({ ok: false, reason: "type" });
  });

  it("is refused for its size past the limit, and taken at it", () => {
    // Zero-filled apart from the PNG signature: type is checked before size, so without it both
    // arrays would be refused for their type.
    const at = new Uint8Array(avatarImageMaxBytes);
    at.set(png);
    expect(checkPickedImage("me.png", "image/png", at).ok).toBe(true);
    const past = new Uint8Array(avatarImageMaxBytes + 1);
    past.set(png);
    expect(checkPickedImage("me.png", "image/png", past)).toEqual({ ok: false, reason: "size" });
  });
});
