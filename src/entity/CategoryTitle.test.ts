/*
 * Checks the category decoder on literal JSON texts: which ones become a list, and which are
 * refused with what error class and message part. The shared list decoder parses the text,
 * converts element by element and, when the text may hold a fraction or exponent, compares integer
 * members with their source. One bad element refuses the whole list.
 */
import { CategoryTitle, CategoryTitleTitleFromJson } from './CategoryTitle';
import { JsonFormatError, JsonTypeError } from './json';

describe('CategoryTitleTitleFromJson', () => {
  test('keeps file order and ignores extra keys', () => {
    const list = CategoryTitleTitleFromJson('[{"name":"英雄","type":3,"image":"a.png","x":1},{"image":"b.png","type":-1,"name":"限定"}]');
    expect(list.map((c) => c.toJson())).toEqual([
      { name: '英雄', type: 3, image: 'a.png' },
      { name: '限定', type: -1, image: 'b.png' },
    ]);
    expect(CategoryTitleTitleFromJson('[]')).toEqual([]);
  });

  // 1.5 is still 1.5 after JSON.parse and fails the integer check in conversion. 2.0 and 1e3
  // arrive as 2 and 1000, pass that check and are caught by their source token, which is why the
  // message quotes them as written.
  test.each([
    ['{}', JsonTypeError, 'top-level value must be an array, found an object'],
    ['[{"name":"a","type":1,"image":"i"', JsonFormatError, 'not valid JSON'],
    ['', JsonFormatError, 'not valid JSON'],
    [
      '[{"name":"a","type":1,"image":"i"},{"name":"b","image":"i"}]',
      JsonTypeError,
      'element 1: key "type" must be an integer, found nothing (key missing)',
    ],
    ['[{"name":"a","type":null,"image":"i"}]', JsonTypeError, 'element 0: key "type" must be an integer, found null'],
    ['[{"name":"a","type":"1","image":"i"}]', JsonTypeError, 'key "type" must be an integer, found the text "1"'],
    ['[{"name":"a","type":2.0,"image":"i"}]', JsonTypeError, 'element 0: key "type" must be an integer, found the number 2.0'],
    ['[{"name":"a","type":1e3,"image":"i"}]', JsonTypeError, 'found the number 1e3'],
    ['[{"name":"a","type":1.5,"image":"i"}]', JsonTypeError, 'found the number 1.5'],
    ['[{"name":"a","type":12345678901234567890,"image":"i"}]', JsonTypeError, 'must be an integer'],
    ['[{"name":7,"type":1,"image":"i"}]', JsonTypeError, 'key "name" must be a string, found the number 7'],
    ['[{"name":"a","type":1,"image":"i"}, 5]', JsonTypeError, 'element 1: must be an object, found the number 5'],
    ['[[]]', JsonTypeError, 'element 0: must be an object, found an array'],
  ])('%s is refused: %p %s', (text, kind, message) => {
    expect(() => CategoryTitleTitleFromJson(text)).toThrow(kind);
    expect(() => CategoryTitleTitleFromJson(text)).toThrow(message);
  });

  test('a fraction in a string or in an ignored key is not an error', () => {
    // Neither fraction is looked at: the text search wants the quoted key "type" followed by a
    // number, and here that number is a plain 2.
    const text = '[{"name":"a: 1.5","type":2,"image":"http://127.0.0.1:8787/x.png","price":2.0}]';
    expect(CategoryTitleTitleFromJson(text)[0]?.type).toBe(2);
  });

  test('the last of duplicated keys is the one checked', () => {
    // JSON.parse yields 2 for both texts, so only the source token of the last "type" member tells
    // them apart.
    expect(CategoryTitleTitleFromJson('[{"name":"a","type":2.0,"type":2,"image":"i"}]')[0]?.type).toBe(2);
    expect(() => CategoryTitleTitleFromJson('[{"name":"a","type":2,"type":2.0,"image":"i"}]')).toThrow('2.0');
  });

  test('fromJson works on decoded objects', () => {
    expect(CategoryTitle.fromJson({ name: 'n', type: 4, image: 'i' }).type).toBe(4);
    expect(() => CategoryTitle.fromJson({ name: 'n', image: 'i' })).toThrow(JsonTypeError);
  });
});
