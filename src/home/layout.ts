/** Design units of the home tab's regions. */
/** The fixed height of one skin tile, which the list's layout relies on. */
export const TILE_HEIGHT = 148;
export const RAIL_WIDTH = 90;
export const RAIL_ITEM_HEIGHT = 44;
export const RAIL_TOP = 89;
export const LIST_TOP = RAIL_TOP + 35;
