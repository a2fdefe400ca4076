/*
 * Pins how a skin's optional "get" member becomes getCount, which values are refused, and how a
 * skin is written out.
 */
import { Skin, skinFromJson } from './Skin';

describe('skinFromJson', () => {
  test.each([
    ['{"name":"n","image":"i"}', 0],
    ['{"name":"n","image":"i","get":null}', 0],
    ['{"name":"n","image":"i","get":-7}', -7],
    ['{"name":"n","image":"i","get":0}', 0],
  ])('%s gives getCount %d', (obj, count) => {
    expect(skinFromJson(`[${obj}]`)[0]?.getCount).toBe(count);
  });

  // 2.5 fails in conversion, whose message still allows null; 2.0 converts to 2 and fails the
  // later token check, which has the shorter wording. The escaped key gets that check because a
  // unicode escape in the text forces it.
  test.each([
    ['{"name":"n","image":"i","get":2.5}', 'key "get" must be an integer or null, found the number 2.5'],
    ['{"name":"n","image":"i","get":2.0}', 'key "get" must be an integer, found the number 2.0'],
    ['{"name":"n","image":"i","get":-3E2}', 'key "get" must be an integer, found the number -3E2'],
    ['{"name":"n","image":"i","get":true}', 'key "get" must be an integer or null, found true'],
    ['{"name":"n","image":"i","\\u0067et":2.0}', 'key "get" must be an integer, found the number 2.0'],
    ['{"name":"n","get":1}', 'key "image" must be a string, found nothing (key missing)'],
  ])('%s is refused', (obj, message) => {
    // The valid first element puts the bad one at index 1 and shows that one failure refuses the
    // whole list.
    const text = `[{"name":"ok","image":"ok"},${obj}]`;
    expect(() => skinFromJson(text)).toThrow(`skin list element 1: ${message}`);
  });

  test('toJson writes getCount in table order', () => {
    expect(JSON.stringify(new Skin('n', 'i', 3).toJson())).toBe('{"name":"n","image":"i","getCount":3}');
  });
});
