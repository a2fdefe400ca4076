import { settings } from '../../config/settings';
import { devWarn } from '../../framework/log';
import { SandboxAdSdk } from './SandboxAdSdk';
import { parseSandboxConfig, sandboxConfigText } from './sandboxConfig';
import type { AdSdk } from './AdSdk';

function makeSandbox(): SandboxAdSdk {
  const { config, problems } = parseSandboxConfig(sandboxConfigText(settings.adSandbox));
  if (problems.length > 0) devWarn('ad sandbox: ignored ' + problems.join(';'));
  return new SandboxAdSdk(config);
}

/** The sandbox network the app ships with; AdLayer draws its full-screen ads. */
export const sandboxAdSdk: SandboxAdSdk = makeSandbox();

/** The ad network the app talks to. */
export const adSdk: AdSdk = sandboxAdSdk;
