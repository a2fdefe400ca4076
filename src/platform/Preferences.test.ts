import { MemoryBackend, Preferences } from './Preferences';

test('reads every stored pair once; wrong-typed or damaged values read as absent', async () => {
  const backend = new MemoryBackend({
    flag: 'true',
    count: '7',
    half: '2.5',
    name: '"abc"',
    wrongBool: '"true"',
    garbage: '{not json',
  });
  const spy = jest.spyOn(backend, 'multiGet');
  const sp = await Preferences.open(backend);
  expect(spy).toHaveBeenCalledTimes(1);
  expect([sp.getBool('flag'), sp.getInt('count'), sp.getString('name')]).toEqual([true, 7, 'abc']);
  expect([sp.getInt('half'), sp.getBool('wrongBool'), sp.getString('garbage'), sp.getInt('missing')]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(sp.getString('count')).toBeUndefined();
});

test('writes show at once and reach storage in call order', async () => {
  const backend = new MemoryBackend();
  const order: string[] = [];
  const setItem = backend.setItem.bind(backend);
  backend.setItem = async (k, v) => {
    await new Promise((r) => setTimeout(r, k === 'a' ? 20 : 0));
    order.push(`${k}=${v}`);
    return setItem(k, v);
  };
  const sp = await Preferences.open(backend);
  sp.setInt('a', 1);
  sp.setBool('b', false);
  sp.setString('a', 'x');
  expect(sp.getString('a')).toBe('x');
  await sp.flush();
  expect(order).toEqual(['a=1', 'b=false', 'a="x"']);
  const reopened = await Preferences.open(backend);
  expect([reopened.getString('a'), reopened.getBool('b')]).toEqual(['x', false]);
});

test('a failing write keeps memory and later writes', async () => {
  const backend = new MemoryBackend();
  const sp = await Preferences.open(backend);
  const setItem = backend.setItem.bind(backend);
  backend.setItem = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(setItem);
  sp.setInt('goldCurrentSum', 10);
  sp.setInt('goldCurrentSum', 20);
  await sp.flush();
  expect(sp.getInt('goldCurrentSum')).toBe(20);
  expect(backend.data.get('goldCurrentSum')).toBe('20');
});
