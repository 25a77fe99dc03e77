// What the whole X screen shows, browser bubbles and dialogs included, which a page's own screenshot
// never has: a picture through xwd (Debian's x11-apps), and the top-level windows that are mapped
// through xwininfo (x11-utils).
import { execFile } from "node:child_process";
import { writeFileSync } from "node:fs";
import { promisify } from "node:util";
import { crc32, deflateSync, inflateSync } from "node:zlib";
import type { WindowBounds } from "../host/platform/shell";

/**
 * Rejects when the program cannot be started or exits with an error, and passes its arguments
 * without a shell, so they need no quoting.
 */
const run = promisify(execFile);

/**
 * The common form that both readers produce and that the encoder and the comparison take. Rows
 * have no padding and there is no alpha, so pixel (x, y) starts at byte (y * width + x) * 3.
 */
export interface RgbImage {
  width: number;
  height: number;
  /** RGB, three bytes a pixel, row after row. */
  rgb: Buffer;
}

/**
 * Counts the zero bits below a colour mask: 0xff0000 gives 16 and 0xff gives 0. The test for zero
 * keeps an empty mask from looping for ever.
 */
function shiftOf(mask: number): number {
  let shift = 0;
  while (mask !== 0 && (mask & 1) === 0) {
    mask >>>= 1;
    shift += 1;
  }
  return shift;
}

/** Reads the true-colour image xwd writes for an Xvfb screen (24 or 32 bits a pixel, Z format). */
export function readXwd(file: Buffer): RgbImage {
  // Header fields are 32-bit big-endian words, whatever byte order the pixels use.
  const field = (index: number) => file.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [format, width, height, byteOrder, bitsPerPixel, bytesPerLine] = [field(2), field(4), field(5), field(7), field(11), field(12)];
  const [redMask, greenMask, blueMask, colours] = [field(14), field(15), field(16), field(19)];
  if (format !== 2 || (bitsPerPixel !== 32 && bitsPerPixel !== 24)) throw new Error(`xwd: format ${format} with ${bitsPerPixel} bits a pixel is not read here`);
  // The colour map, 12 bytes an entry, lies between the header and the pixels and has to be
  // skipped even for a true-colour image.
  const data = headerSize + colours * 12;
  const step = bitsPerPixel / 8;
  const rgb = Buffer.alloc(width * height * 3);
  const shifts = [shiftOf(redMask), shiftOf(greenMask), shiftOf(blueMask)];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Rows advance by the file's own line length, which may include padding beyond width × step.
      const at = data + y * bytesPerLine + x * step;
      const pixel = step === 4 ? (byteOrder === 0 ? file.readUInt32LE(at) : file.readUInt32BE(at)) : byteOrder === 0 ? file.readUIntLE(at, 3) : file.readUIntBE(at, 3);
      const out = (y * width + x) * 3;
      // Masking and then shifting isolates one channel: 0x336699 with mask 0xff0000 gives
      // 0x330000, and shifted by 16 that is 0x33.
      rgb[out] = (pixel & redMask) >>> shifts[0];
      rgb[out + 1] = (pixel & greenMask) >>> shifts[1];
      rgb[out + 2] = (pixel & blueMask) >>> shifts[2];
    }
  }
  return { width, height, rgb };
}

/**
 * Builds one PNG chunk. The length counts the body alone, while the checksum covers the type and
 * the body but not the length, hence the `subarray(4)`.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, sum]);
}

export function encodePng(image: RgbImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Eight bits a channel, colour type 2 (RGB), standard compression and filtering, no interlace;
  // `readPng` accepts this combination.
  header.set([8, 2, 0, 0, 0], 8);
  const rowBytes = image.width * 3;
  // Each row is preceded by its filter byte, left at 0 (no filter) by `alloc`. With a width of 2 a
  // row takes 7 bytes, so the second row's pixels start at byte 8.
  const raw = Buffer.alloc((rowBytes + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) image.rgb.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

/** The whole X screen of `display`, also written as a PNG to `path`. */
export async function shootScreen(display: string, path: string): Promise<RgbImage> {
  // The picture must arrive as raw bytes, since decoding it as text would corrupt it. The buffer
  // limit is raised because one 1920 × 1080 screen at 32 bits is already about 8.3 million bytes,
  // beyond Node's default.
  const { stdout } = await run("xwd", ["-root", "-silent", "-display", display], { encoding: "buffer", maxBuffer: 256 * 1024 * 1024 });
  const image = readXwd(stdout);
  writeFileSync(path, encodePng(image));
  return image;
}

export interface MappedWindow extends WindowBounds {
  id: string;
  name: string;
}

/** The root's children that are mapped and lie at least partly on the screen, bottom first. */
export async function mappedTopWindows(display: string, screen: { width: number; height: number }): Promise<MappedWindow[]> {
  const env = { ...process.env, DISPLAY: display };
  const { stdout } = await run("xwininfo", ["-root", "-children"], { env });
  // Only indented lines that begin with a hexadecimal id are children; the root and parent lines
  // have words before their ids.
  const ids = [...stdout.matchAll(/^\s+(0x[0-9a-f]+) /gm)].map((match) => match[1]);
  const found: MappedWindow[] = [];
  for (const id of ids) {
    let info: string;
    try {
      info = (await run("xwininfo", ["-id", id], { env })).stdout;
    } catch {
      continue; // gone meanwhile
    }
    if (!/Map State: IsViewable/.test(info)) continue;
    // Takes the number after a label, with a minus sign for windows that start left of or above
    // the screen. A missing label counts as 0, and a width or height of 0 is dropped below.
    const number = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1] ?? 0);
    const bounds = { x: number("Absolute upper-left X"), y: number("Absolute upper-left Y"), width: number("Width"), height: number("Height") };
    // Touching an edge is not enough: a window at x = -50 with width 50 ends at 0 and counts as
    // off the screen.
    const onScreen = bounds.x < screen.width && bounds.y < screen.height && bounds.x + bounds.width > 0 && bounds.y + bounds.height > 0;
    if (!onScreen || bounds.width <= 1 || bounds.height <= 1) continue;
    found.push({ id, name: /xwininfo: Window id: 0x[0-9a-f]+ (.*)$/m.exec(info)?.[1] ?? "", ...bounds });
  }
  return found;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (as Chromium's screenshots are) into RGB. */
export function readPng(file: Buffer): RgbImage {
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  // Walks the chunks after the 8-byte signature. Each one takes its body plus 12 bytes for length,
  // type and checksum; the checksum is not verified.
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      [width, height, colourType] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]];
      if (body[8] !== 8 || (colourType !== 2 && colourType !== 6) || body[12] !== 0) throw new Error("png: only 8-bit RGB or RGBA without interlace is read here");
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const step = colourType === 6 ? 4 : 3;
  // The image data may be split over several IDAT chunks that form one compressed stream, so they
  // are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rowBytes = width * step;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (rowBytes + 1)];
    for (let x = 0; x < rowBytes; x += 1) {
      const byte = raw[y * (rowBytes + 1) + 1 + x];
      // Filters predict from bytes already restored, so rows and bytes must be handled in order.
      // Neighbours outside the image count as 0.
      const left = x >= step ? pixels[y * rowBytes + x - step] : 0;
      const up = y > 0 ? pixels[(y - 1) * rowBytes + x] : 0;
      const corner = x >= step && y > 0 ? pixels[(y - 1) * rowBytes + x - step] : 0;
      let guess = 0;
      if (filter === 1) guess = left;
      else if (filter === 2) guess = up;
      else if (filter === 3) guess = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour nearest to left + up - corner, preferring left
        // and then up on a tie. With left 100, up 120 and corner 110 the estimate is 110, so
        // corner is taken.
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        guess = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // Sums wrap at 256 as PNG requires: 250 + 10 is stored as 4.
      pixels[y * rowBytes + x] = (byte + guess) & 0xff;
    }
  }
  if (step === 3) return { width, height, rgb: pixels };
  const rgb = Buffer.alloc(width * height * 3);
  // Alpha is dropped without blending, so a transparent pixel keeps its stored colour.
  for (let i = 0; i < width * height; i += 1) pixels.copy(rgb, i * 3, i * 4, i * 4 + 3);
  return { width, height, rgb };
}

/**
 * Where `part`, laid on `whole` near `at`, differs from it: the count of pixels and their bounding
 * box. The page's place on the screen is known to a few pixels (a window's frame is not even), so
 * the offset that fits best is taken.
 */
export function differences(whole: RgbImage, part: RgbImage, at: { x: number; y: number }): { pixels: number; box: WindowBounds | null } {
  let best = { ...at };
  let fewest = Infinity;
  // Tries 25 × 13 = 325 offsets, comparing every seventh pixel in each direction to keep that
  // affordable. The winner is then compared in full; on a tie the offset found first stays.
  for (let dy = -12; dy <= 12; dy += 1) {
    for (let dx = -6; dx <= 6; dx += 1) {
      const count = differencesAt(whole, part, { x: at.x + dx, y: at.y + dy }, 7).pixels;
      if (count < fewest) [fewest, best] = [count, { x: at.x + dx, y: at.y + dy }];
    }
  }
  return differencesAt(whole, part, best, 1);
}

/**
 * Pixels of `part` that fall outside `whole` are skipped, not counted as different, and the box is
 * in the coordinates of `whole`.
 */
function differencesAt(whole: RgbImage, part: RgbImage, at: { x: number; y: number }, stride: number): { pixels: number; box: WindowBounds | null } {
  let pixels = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < part.height; y += stride) {
    const wy = y + at.y;
    if (wy < 0 || wy >= whole.height) continue;
    for (let x = 0; x < part.width; x += stride) {
      const wx = x + at.x;
      if (wx < 0 || wx >= whole.width) continue;
      const [p, w] = [(y * part.width + x) * 3, (wy * whole.width + wx) * 3];
      const apart = Math.max(Math.abs(part.rgb[p] - whole.rgb[w]), Math.abs(part.rgb[p + 1] - whole.rgb[w + 1]), Math.abs(part.rgb[p + 2] - whole.rgb[w + 2]));
      // A pixel differs when its most deviating channel is more than 40 apart; smaller shifts in
      // colour are tolerated.
      if (apart <= 40) continue;
      pixels += 1;
      [left, top, right, bottom] = [Math.min(left, wx), Math.min(top, wy), Math.max(right, wx), Math.max(bottom, wy)];
    }
  }
  // Both edges belong to the box, hence the + 1: a single differing pixel gives a box of 1 by 1.
  return { pixels, box: pixels === 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 } };
}
