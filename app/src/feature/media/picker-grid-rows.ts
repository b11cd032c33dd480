/**
 * The picker grid's rows of three tiles (the camera tile first, then the gallery's assets) and
 * their keys, kept apart from the view so the row reuse across pages is tested without a DOM.
 */
import type { AssetEntity } from "../../utils/media/asset-entity";
import { chunkRows } from "../../utils/ui/grid-rows";

export const CAMERA = "camera" as const;
export type GridCell = AssetEntity | typeof CAMERA;
export type GridRow = readonly GridCell[];

/**
 * The grid in rows of three: the camera tile first, then the assets in gallery order. A row whose
 * cells are the ones it held before is the same array, so a new page redraws only the rows it
 * filled (the windowed list redraws a row when its item changes).
 */
export function gridRows(assets: readonly AssetEntity[], previous: readonly GridRow[] = []): GridRow[] {
  return chunkRows<GridCell>([CAMERA, ...assets], 3, previous);
}

/** A row's key: its place and its first cell, so a folder's rows never take another folder's heights. */
export const rowKey = (row: GridRow, index: number) =>
  row[0] === CAMERA ? "camera" : `${index}-${(row[0] as AssetEntity).id}`;
