/**
 * Behaviour of the sandbox ad network, from a text such as
 * "fill=always;load=300;reward=5000;close=after".
 */
export interface SandboxConfig {
  /** Chance that a load request is filled: 1 always, 0 never. */
  fill: number;
  /** Milliseconds from a load request to its outcome. */
  loadMs: number;
  /** Milliseconds a rewarded video plays before the reward is granted. */
  rewardMs: number;
  /** Whether the rewarded video's close control shows before the reward. */
  closeBeforeReward: boolean;
  /** A splash load slower than this reports a time-out instead. */
  splashTimeoutMs: number;
  /** Seconds a splash or interstitial stays up unless skipped. */
  autoCloseSec: number;
  /** "adsource_price" reported with a granted reward. */
  price: number;
}

export const DEFAULT_SANDBOX_CONFIG: SandboxConfig = {
  fill: 1,
  loadMs: 300,
  rewardMs: 5000,
  closeBeforeReward: false,
  splashTimeoutMs: 5000,
  autoCloseSec: 5,
  price: 12.7,
};

function ms(v: string): number | undefined {
  if (!/^\d+$/.test(v)) return undefined;
  const n = Number(v);
  return n <= 3_600_000 ? n : undefined;
}

/** Parses the text; unknown keys and bad values are reported in `problems` and left at their defaults. */
export function parseSandboxConfig(text: string): { config: SandboxConfig; problems: string[] } {
  const config = { ...DEFAULT_SANDBOX_CONFIG };
  const problems: string[] = [];
  for (const part of text.split(/[;&]/)) {
    const item = part.trim();
    if (item === '') continue;
    const eq = item.indexOf('=');
    const key = (eq < 0 ? item : item.slice(0, eq)).trim().toLowerCase();
    const value =
      eq < 0
        ? ''
        : item
            .slice(eq + 1)
            .trim()
            .toLowerCase();
    let ok = true;
    switch (key) {
      case 'fill':
        if (value === 'always') config.fill = 1;
        else if (value === 'never') config.fill = 0;
        else if (/^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(value)) config.fill = Number(value);
        else ok = false;
        break;
      case 'load':
      case 'reward':
      case 'timeout':
      case 'autoclose': {
        const n = ms(value);
        if (n === undefined) ok = false;
        else if (key === 'load') config.loadMs = n;
        else if (key === 'reward') config.rewardMs = n;
        else if (key === 'timeout') config.splashTimeoutMs = n;
        else config.autoCloseSec = Math.max(1, Math.round(n));
        break;
      }
      case 'close':
        if (value === 'before' || value === 'after') config.closeBeforeReward = value === 'before';
        else ok = false;
        break;
      case 'price': {
        const n = Number(value);
        if (value !== '' && Number.isFinite(n)) config.price = n;
        else ok = false;
        break;
      }
      default:
        ok = false;
    }
    if (!ok) problems.push(item);
  }
  return { config, problems };
}

/** The build's setting, or on the web the page's "ad_sandbox" query parameter when present. */
export function sandboxConfigText(buildSetting: string): string {
  const loc = (globalThis as { location?: { search?: unknown } }).location;
  if (loc && typeof loc.search === 'string' && loc.search !== '') {
    try {
      const fromUrl = new URLSearchParams(loc.search).get('ad_sandbox');
      if (fromUrl !== null) return fromUrl;
    } catch {
      // A malformed query keeps the build setting.
    }
  }
  return buildSetting;
}
