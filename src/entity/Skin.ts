import { decodeObjectList, optionalInt, requireString, type JsonObject } from './json';

/** One skin that can be claimed with gold. */
export class Skin {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly getCount: number = 0,
  ) {}

  /** "name" and "image" must be strings; "get" an integer, absent or null (then 0). */
  static fromJson(obj: JsonObject): Skin {
    return new Skin(requireString(obj, 'name'), requireString(obj, 'image'), optionalInt(obj, 'get', 0));
  }

  toJson(): { name: string; image: string; getCount: number } {
    return { name: this.name, image: this.image, getCount: this.getCount };
  }
}

/** Decodes a skin list or an award list; throws JsonFormatError / JsonTypeError, returns nothing partial. */
export function skinFromJson(text: string): Skin[] {
  return decodeObjectList(text, 'skin list', ['get'], (obj) => Skin.fromJson(obj));
}
