import type { CSSProperties } from "react";
import { assetUrl } from "../helpers/assets.ts";
import { h, r, w } from "../helpers/size.ts";
import { inlineIcons } from "./inline-icons.ts";

export interface CustomImageProps {
  /** site path such as "assets/image/country/id.png" */
  path: string;
  width?: number;
  height?: number;
  /** width and height in design units when set, else logical pixels */
  scale?: boolean;
  /** corner radius in design units, clipping the picture itself */
  radius?: number;
  /** a hairline around the picture, for a flag on a white or light surface whose own white edge would vanish */
  edge?: boolean;
  alt?: string;
  style?: CSSProperties;
}

/** The hairline that keeps a flag's white edge apart from a light surface; it follows the picture's corners. */
export const flagEdge: CSSProperties = { outline: "1px solid rgba(0, 0, 0, 0.22)", outlineOffset: -1 };

/** A raster picture fitted inside its box without cropping. */
export function CustomImage({ path, width, height, scale = true, radius, edge = false, alt = "", style }: CustomImageProps) {
  const boxWidth = width === undefined ? undefined : scale ? w(width) : width;
  const boxHeight = height === undefined ? undefined : scale ? h(height) : height;
  return (
    <div style={{ width: boxWidth, height: boxHeight, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0, ...style }}>
      <img
        src={assetUrl(path)}
        alt={alt}
        draggable={false}
        decoding="async"
        style={{ display: "block", maxWidth: "100%", maxHeight: "100%", width: boxHeight === undefined ? "100%" : undefined, borderRadius: radius === undefined ? undefined : r(radius), ...(edge ? flagEdge : undefined) }}
      />
    </div>
  );
}

export interface SvgAssetProps {
  /** name under the asset folder, such as "icon/ic_arrow_back" */
  name: string;
  width?: number;
  height?: number;
  /** every painted pixel takes this colour */
  color?: string;
  style?: CSSProperties;
}

/** A vector asset drawn in one colour; the game's own icons come with its script. */
export function SvgAsset({ name, width, height, color = "currentColor", style }: SvgAssetProps) {
  const url = `url("${inlineIcons.get(name) ?? assetUrl(`assets/${name}.svg`)}")`;
  return (
    <span
      aria-hidden="true"
      data-svg={name}
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: width === undefined ? "100%" : w(width),
        height: height === undefined ? "100%" : h(height),
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        ...style,
      }}
    />
  );
}
