/*
 * Covers the random starting win rate of a prize and the exact JSON text, key order included, that
 * a list of prizes is written as.
 */
import { Skin } from './Skin';
import { WinInfo, winInfoToJson } from './WinInfo';

describe('WinInfo', () => {
  test('starts with its captions and a win rate from 1 to 5; all five occur', () => {
    const skin = new Skin('n', 'i');
    const rates = new Set<number>();
    // With five equally likely rates, the chance that 500 draws miss one is about 2 in 10^48, so
    // the check for all five is stable.
    for (let i = 0; i < 500; i++) {
      const w = new WinInfo(skin);
      expect(w.winRate).toBeGreaterThanOrEqual(1);
      expect(w.winRate).toBeLessThanOrEqual(5);
      expect(Number.isInteger(w.winRate)).toBe(true);
      rates.add(w.winRate);
    }
    expect([...rates].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  test('winInfoToJson writes each item in order with its skin object', () => {
    const w = new WinInfo(new Skin('n', 'i', 1));
    // 55 lies outside the starting range on purpose: the field is written as it stands, with no
    // clamping.
    w.winRate = 55;
    w.hasJoin = true;
    expect(winInfoToJson([w])).toBe(
      '[{"skin":{"name":"n","image":"i","getCount":1},"winRate":55,"winRateTitle":"提升50%中奖率","joinTitle":"参与抽奖","hasJoin":true}]',
    );
    expect(winInfoToJson([])).toBe('[]');
  });
});
