import type { Skin } from './Skin';

/** One prize of a snatch raffle slot; every field may change after construction. */
export class WinInfo {
  skin: Skin;
  /** The user's win rate for this item, in percent. */
  winRate: number;
  winRateTitle = '提升50%中奖率';
  joinTitle = '参与抽奖';
  hasJoin = false;

  constructor(skin: Skin) {
    this.skin = skin;
    this.winRate = 1 + Math.floor(Math.random() * 5);
  }

  toJson() {
    return {
      skin: this.skin.toJson(),
      winRate: this.winRate,
      winRateTitle: this.winRateTitle,
      joinTitle: this.joinTitle,
      hasJoin: this.hasJoin,
    };
  }
}

export function winInfoToJson(list: readonly WinInfo[]): string {
  return JSON.stringify(list.map((w) => w.toJson()));
}
