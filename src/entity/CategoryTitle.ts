import { decodeObjectList, requireInt, requireString, type JsonObject } from './json';

/** One category of the home catalogue. */
export class CategoryTitle {
  constructor(
    readonly name: string,
    readonly type: number,
    readonly image: string,
  ) {}

  /** "name" and "image" must be strings, "type" an integer. */
  static fromJson(obj: JsonObject): CategoryTitle {
    return new CategoryTitle(requireString(obj, 'name'), requireInt(obj, 'type'), requireString(obj, 'image'));
  }

  toJson(): { name: string; type: number; image: string } {
    return { name: this.name, type: this.type, image: this.image };
  }
}

/** Decodes "category_list.json"; throws JsonFormatError / JsonTypeError, returns nothing partial. */
export function CategoryTitleTitleFromJson(text: string): CategoryTitle[] {
  return decodeObjectList(text, 'category list', ['type'], (obj) => CategoryTitle.fromJson(obj));
}
