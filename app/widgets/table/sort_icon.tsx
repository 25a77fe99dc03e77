/*
 * Draws a column's sort state as a 16 by 16 icon: the state's name picks one of three images, and
 * the colour is the idle one for NONE and the accent blue otherwise.
 */
import { AssetImage } from "../asset_image";
import { colors } from "../theme/tokens";
import { SortTypeEnum } from "./table_types";

export const sortIcons = {
  [SortTypeEnum.NONE.name]: "assets/images/table/sort_icon.svg",
  [SortTypeEnum.ASC.name]: "assets/images/table/sort_icon_asc.svg",
  [SortTypeEnum.DESC.name]: "assets/images/table/sort_icon_desc.svg",
} as const;

export function SortIcon({ sort, testId }: { sort: SortTypeEnum; testId?: string }) {
  return <AssetImage path={sortIcons[sort.name]} width={16} height={16} color={sort === SortTypeEnum.NONE ? colors.idleBorder : colors.accentBlue} testId={testId} />;
}

