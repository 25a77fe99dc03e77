import type { CSSProperties } from "react";
import { argbToCss } from "../utils/argb_color";

// The pictures the screens name by their asset paths ("assets/images/token-blue.png"). Ours are
// SVGs of the same stem; a name with another extension finds the SVG beside it.
const files = import.meta.glob<string>("../assets/{images,svgs}/**/*.svg", { eager: true, query: "?url", import: "default" });

function stemOf(path: string): string {
  return path.replace(/^(\.\.\/)+/, "").replace(/^\/+/, "").replace(/\.[a-z0-9]+$/i, "");
}

const byStem = new Map(Object.entries(files).map(([file, url]) => [stemOf(file), url]));

/** The address of a named picture; undefined when we have none of that name. */
export function assetUrl(path: string): string | undefined {
  return byStem.get(stemOf(path));
}

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  /** ARGB; tints a vector picture. */
  color?: number;
  fit?: CSSProperties["objectFit"];
  testId?: string;
}

/** A named picture; a tinted vector is drawn as a mask in the colour. */
export function AssetImage({ path, width, height, color, fit, testId }: AssetImageProps) {
  const url = assetUrl(path);
  if (url === undefined) console.warn(`AssetImage: no picture named ${path}`);
  // Every picture we have is a vector, whatever extension its name carries.
  if (color !== undefined && (url !== undefined || path.endsWith(".svg"))) {
    const mask = `url("${url ?? ""}") center / contain no-repeat`;
    return <span role="img" data-asset={path} data-testid={testId} style={{ display: "inline-block", width, height, background: argbToCss(color), mask, WebkitMask: mask }} />;
  }
  return <img src={url} alt="" data-asset={path} data-testid={testId} width={width} height={height} style={{ objectFit: fit, width, height, display: "block" }} />;
}

/** A named picture at a fixed size. */
export function AssetPicture({ path, width, height }: { path: string; width?: number; height?: number }) {
  return <AssetImage path={path} width={width} height={height} />;
}
