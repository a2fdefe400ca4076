import { CategoryTitleTitleFromJson } from '../entity/CategoryTitle';
import { skinFromJson } from '../entity/Skin';
import { RowList } from '../framework/RowList';
import { Spinner } from '../framework/Spinner';
import { HeaderContent } from './HeaderContent';
import { HomePage } from './HomePage';
import { LeftContent } from './LeftContent';
import { RightContent } from './RightContent';
import { RightContentItem } from './RightContentItem';

/**
 * Evaluates the modules the home tab draws and decodes with, and draws nothing: with inline
 * requires a module is evaluated where it is first named. The first start calls it while the
 * agreement waits for the user, so the tap on "同意" has only the drawing left to do.
 */
export function loadHomeModules(): readonly unknown[] {
  return [HomePage, HeaderContent, LeftContent, RightContent, RightContentItem, RowList, Spinner, skinFromJson, CategoryTitleTitleFromJson];
}
