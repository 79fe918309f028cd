import type { CSSProperties, ReactNode } from "react";
import { edgeAll, zeroInsets } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";

export interface MenuTileProps {
  label: string;
  onTap: () => void;
  /** lower bound of the tile's height, in logical pixels */
  minHeight?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** The dark tile of the menus: a picture or icon over its label. */
export function MenuTile({ label, onTap, minHeight, className = "menu-tile", style, children }: MenuTileProps) {
  return (
    <CustomCard
      onTap={onTap}
      scale
      constraints={minHeight === undefined ? undefined : { minHeight }}
      color="rgba(0, 0, 0, 0.6)"
      margin={edgeAll(5)}
      padding={zeroInsets}
      radius={10}
      shadow
      blur={5}
      spread={0}
      label={label}
      className={className}
      style={style}
      clip
    >
      {children}
    </CustomCard>
  );
}

/** A tile's label. */
export function tileLabel(label: string) {
  return <Txt text={label} color="rgba(255, 255, 255, 0.9)" size={16} fontWeight={800} align="center" />;
}
