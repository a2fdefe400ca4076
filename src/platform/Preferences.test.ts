/*
 * Checks the preference store against an in-memory backend: what reads return for good and bad
 * data, and when a write shows in memory and in storage. Tests usually open a store, write, then
 * await flush before looking at the backend, because writes run through a promise queue. Failures
 * come from a replaced setItem, the refuse switch or a value of the wrong type.
 */
import { literalKey, storedBool, storedInt, storedText } from '../testing/storedValue';
import { entry, MemoryBackend, Preferences, type Entry } from './Preferences';
import { prefKeys } from './prefKeys';
test('reads every stored pair once; wrong-typed or damaged values read as absent', async () => {
  // The backend holds raw JSON text, so the string abc is stored with its quotes, and "true" in
  // quotes is a string, not a boolean.
  const backend = new MemoryBackend({
    flag: 'true',
    count: '7',
    half: '2.5',
    name: '"abc"',
    wrongBool: '"true"',
    garbage: '{not json',
  });
  // The spy must be in place before open, which does the reading.
  const spy = jest.spyOn(backend, 'multiGet');
  const sp = await Preferences.open(backend);
  expect(spy).toHaveBeenCalledTimes(1);
  expect([storedBool(sp, 'flag'), storedInt(sp, 'count'), storedText(sp, 'name')]).toEqual([true, 7, 'abc']);
  // 2.5 parses but is no integer, the quoted true is a string, and the garbage fails to parse;
  // each reads as undefined instead of throwing.
  expect([storedInt(sp, 'half'), storedBool(sp, 'wrongBool'), storedText(sp, 'garbage'), storedInt(sp, 'missing')]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  // The stored 7 is valid, but the type asked for by the reader decides.
  expect(storedText(sp, 'count')).toBeUndefined();
});

test('writes show at once and reach storage in call order', async () => {
  const backend = new MemoryBackend();
  const order: string[] = [];
  // Keeps the real method bound before it is replaced; calling backend.setItem inside the
  // replacement would recurse.
  const setItem = backend.setItem.bind(backend);
  backend.setItem = async (k, v) => {
    // The first write takes 20 ms and the second about none, so without the queue b would land
    // before a.
    await new Promise((r) => setTimeout(r, k === 'a' ? 20 : 0));
    order.push(`${k}=${v}`);
    return setItem(k, v);
  };
  const sp = await Preferences.open(backend);
  sp.set(literalKey('a', 'int'), 1);
  sp.set(literalKey('b', 'bool'), false);
  sp.set(literalKey('a', 'text'), 'x');
  // Read before flush: set changes memory while storage is still waiting.
  expect(storedText(sp, 'a')).toBe('x');
  await sp.flush();
  expect(order).toEqual(['a=1', 'b=false', 'a="x"']);
  const reopened = await Preferences.open(backend);
  expect([storedText(reopened, 'a'), storedBool(reopened, 'b')]).toEqual(['x', false]);
});

test('a failing write keeps memory and later writes', async () => {
  const backend = new MemoryBackend();
  const sp = await Preferences.open(backend);
  const setItem = backend.setItem.bind(backend);
  // The first write rejects and later ones use the real method. The queue turns the rejection into
  // a reported outcome and goes on, so 10 is lost and 20 is stored.
  backend.setItem = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(setItem);
  sp.set(literalKey('goldCurrentSum', 'int'), 10);
  sp.set(literalKey('goldCurrentSum', 'int'), 20);
  await sp.flush();
  expect(storedInt(sp, 'goldCurrentSum')).toBe(20);
  expect(backend.data.get('goldCurrentSum')).toBe('20');
});

describe('commit', () => {
  test('memory changes once storage has the write; a refused write leaves both as they were', async () => {
    const backend = new MemoryBackend({ goldCurrentSum: '5' });
    const sp = await Preferences.open(backend);
    const kept = sp.commit([entry(prefKeys.goldCurrentSum, 6), entry(prefKeys.currentGet, 1)]);
    // Still 5 here: commit updates memory in the callback that follows the storage write.
    expect(storedInt(sp, 'goldCurrentSum')).toBe(5);
    expect(await kept).toBe(true);
    expect([storedInt(sp, 'goldCurrentSum'), storedInt(sp, 'currentGet'), backend.data.get('goldCurrentSum')]).toEqual([6, 1, '6']);

    // With refuse set, multiSet throws before its loop, so neither of the two pairs is stored.
    backend.refuse = true;
    expect(await sp.commit([entry(prefKeys.goldCurrentSum, 7), entry(prefKeys.currentGet, 2)])).toBe(false);
    expect([storedInt(sp, 'goldCurrentSum'), storedInt(sp, 'currentGet'), backend.data.get('goldCurrentSum')]).toEqual([6, 1, '6']);
    expect(sp.refusesWrites).toBe(true);
  });

  // The commit takes sequence number 1 for the key and the set takes 2. When the commit lands it
  // finds 2, skips its memory update and still resolves true. Storage receives 6 and then 9.
  test('an older commit landing after a newer set of the same key leaves the newer value', async () => {
    const backend = new MemoryBackend({ goldCurrentSum: '5' });
    const sp = await Preferences.open(backend);
    const kept = sp.commit([entry(prefKeys.goldCurrentSum, 6)]);
    sp.set(prefKeys.goldCurrentSum, 9);
    expect(await kept).toBe(true);
    await sp.flush();
    expect([storedInt(sp, 'goldCurrentSum'), backend.data.get('goldCurrentSum')]).toEqual([9, '9']);
  });

  // A pair of the wrong type stops the whole write before anything changes.
  test.each([
    ['setMany', (sp: Preferences, e: Entry[]) => sp.setMany(e)],
    ['commit', (sp: Preferences, e: Entry[]) => void sp.commit(e)],
  ])('%s with one invalid value changes nothing, in memory or in the store', async (_n, write) => {
    const backend = new MemoryBackend({ goldCurrentSum: '5', currentGet: '1' });
    const sp = await Preferences.open(backend);
    // The valid pair goes first in the list, so a write applied pair by pair would already have
    // changed goldCurrentSum to 6.
    const bad: Entry = [prefKeys.currentGet, 2.5];
    // Both methods encode all pairs before touching memory or the queue. commit is not an async
    // function, so its error is thrown at the call and not delivered as a rejected promise.
    expect(() => write(sp, [entry(prefKeys.goldCurrentSum, 6), bad])).toThrow(TypeError);
    // Gives a wrongly queued write time to land, so the check of the backend below means
    // something.
    await sp.flush();
    expect([storedInt(sp, 'goldCurrentSum'), storedInt(sp, 'currentGet')]).toEqual([5, 1]);
    expect([backend.data.get('goldCurrentSum'), backend.data.get('currentGet')]).toEqual(['5', '1']);
  });
});
