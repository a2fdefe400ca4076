/** The category list's file on the static host. */
export const CATEGORY_FILE = 'category_list.json';
/** The skin file of the category at `index` (0-based) in the category list. */
export const skinFile = (index: number): string => `skin_${index}.json`;
/** The files the home tab asks for first: the category list and the first category's skins. */
export const FIRST_CATALOGUE_FILES = [CATEGORY_FILE, skinFile(0)] as const;
