import { CategoryTitleTitleFromJson } from '../entity/CategoryTitle';
import { skinFromJson } from '../entity/Skin';
import { RowList } from '../framework/RowList';
import { Spinner } from '../framework/Spinner';
import { CategoryRail } from './CategoryRail';
import { HomeHeader } from './HomeHeader';
import { HomePage } from './HomePage';
import { SkinList } from './SkinList';
import { SkinTile } from './SkinTile';

/**
 * Evaluates the modules the home tab draws and decodes with, and draws nothing: with inline
 * requires a module is evaluated where it is first named. The first start calls it while the
 * agreement waits for the user, so the tap on "同意" has only the drawing left to do.
 */
export function loadHomeModules(): readonly unknown[] {
  return [HomePage, HomeHeader, CategoryRail, SkinList, SkinTile, RowList, Spinner, skinFromJson, CategoryTitleTitleFromJson];
}
