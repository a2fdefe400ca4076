import 'fake-indexeddb/auto';
import { deviceGrantSpare } from './grantSpare.web';

// The spare is read at every start only where its cookie says it may hold grants: a new
// process that opens no database for it starts sooner.
test('the spare is opened at a start only while its cookie says it holds grants', async () => {
  const spare = deviceGrantSpare();
  const open = jest.spyOn(indexedDB, 'open');
  expect(await spare.read()).toBeNull();
  expect(open).not.toHaveBeenCalled();

  const held = { after: null, grants: [{ source: '签到奖励', amount: 100 }] };
  expect(await spare.write(held)).toBe(true);
  expect(document.cookie).toContain('tavoroGrantSpare=1');
  expect(await deviceGrantSpare().read()).toEqual(held);

  expect(await spare.write(null)).toBe(true);
  expect(document.cookie).not.toContain('tavoroGrantSpare');
  open.mockClear();
  expect(await deviceGrantSpare().read()).toBeNull();
  expect(open).not.toHaveBeenCalled();
});

test('grants whose cookie cannot be set are not kept: a start would not look for them', async () => {
  const set = jest.spyOn(document, 'cookie', 'set').mockImplementation(() => undefined);
  expect(await deviceGrantSpare().write({ after: null, grants: [] })).toBe(false);
  set.mockRestore();
});
