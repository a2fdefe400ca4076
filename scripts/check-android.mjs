#!/usr/bin/env node
// Keeps the Android build honest without an Android SDK: generates the native project
// with `expo prebuild` in a temporary copy and checks what Gradle would be given, and that a
// release with a plain-HTTP address, or a store release with the sandbox ad network, is refused.
//   npm run check:android            # exit 0 when the generated project is right
//   npm run check:android -- --keep  # keep the temporary copy for a look
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

/**
 * Written out here and not read from the app's config, so a change of id there is reported until
 * this line is changed as well.
 */
const EXPECTED_APPLICATION_ID = 'com.tavoro.app';
// The version the app itself reports, read from app.config.ts.
const EXPECTED_VERSION_NAME = createRequire(import.meta.url)('./lib/catalog-rules.cjs').appVersion();
// Changes the main activity takes without being rebuilt (plugins/withConfigChanges).
const EXPECTED_CONFIG_CHANGES = createRequire(import.meta.url)('../plugins/withConfigChanges').CONFIG_CHANGES;
/**
 * Used in both directions: a permission missing from the manifest and one outside this set are
 * both problems. A library that brings in a new permission therefore fails the check.
 */
const ALLOWED_PERMISSIONS = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);

// Never copied: installed packages (linked instead), generated or local-only folders.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'coverage', 'test-results', '.art-cache']);

/**
 * Prebuild writes into the project it is run in, so it gets a copy and the working tree stays
 * untouched.
 */
function copyProject(dest) {
  fs.cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      // The filter is asked about the root folder first; refusing it would copy nothing at all.
      if (rel === '') return true;
      const top = rel.split(path.sep)[0];
      // Only the first part of the path is compared, so a folder named android deeper down is
      // still copied. Leaving out the top-level one makes prebuild generate the native project
      // afresh, without files from an earlier local build.
      if (SKIP.has(top)) return false;
      // Refusing the folder is enough, as cpSync does not go into a folder the filter turned down.
      if (rel === path.join('bench', 'out')) return false;
      return true;
    },
  });
  // The link lets expo and the config plugins find their packages without an install in the copy.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/**
 * Resolves in each case, with an exit code and with stdout and stderr joined in the order they
 * arrive, so callers test code and need no try. extraEnv is spread last and wins over inherited
 * variables.
 */
function run(cmd, args, cwd, extraEnv = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A command that hangs is stopped after five minutes and then arrives in the close handler
    // with a signal.
    const timer = setTimeout(() => child.kill('SIGTERM'), 5 * 60_000);
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // The command could not be started, for example because npx is not on the path; 127 is the
    // shell's code for that.
    child.on('error', (err) => {
      clearTimeout(timer);
      resolve({ code: 127, output: `${output}\n${err.message}` });
    });
    // close comes after both output streams have ended, so the text is complete. A killed process
    // has a null code, which is turned into 1 so that it cannot be mistaken for success.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: signal ? 1 : code, output });
    });
  });
}

/** Permissions the app's manifest asks for, minus those a tools:node="remove" entry strikes out. */
function manifestPermissions(xml) {
  // Names are gathered in two sets and subtracted after the loop, so a remove entry works whether
  // it stands before or after the entry that asks for the permission.
  const kept = new Set();
  const removed = new Set();
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attrs = m[1];
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    if (/tools:node\s*=\s*"remove"/.test(attrs)) removed.add(name);
    else kept.add(name);
  }
  for (const r of removed) kept.delete(r);
  return kept;
}

/** Schemes the manifest's <queries> let canOpenURL (an ACTION_VIEW intent) see. */
function queriedViewSchemes(xml) {
  const schemes = new Set();
  // Looks inside <queries> blocks only, so an activity's own VIEW intent filter, which says what
  // the app opens itself, does not count.
  for (const q of xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const intent of q[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      // An intent with another action is skipped, even when it names a scheme.
      if (!/android:name\s*=\s*"android\.intent\.action\.VIEW"/.test(intent[1])) continue;
      for (const d of intent[1].matchAll(/android:scheme\s*=\s*"([^"]+)"/g)) schemes.add(d[1]);
    }
  }
  return schemes;
}

/** The configChanges of the activity that answers the launcher. */
function mainActivityConfigChanges(xml) {
  for (const m of xml.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)) {
    if (!/android\.intent\.action\.MAIN/.test(m[2])) continue;
    // Gives a set, so "keyboard|orientation" becomes two names. When the attribute is absent the
    // set is empty, and main then reports each expected change as lacking.
    return new Set((/android:configChanges\s*=\s*"([^"]*)"/.exec(m[1])?.[1] ?? '').split('|').filter(Boolean));
  }
  // undefined means that no activity has the MAIN action, which main reports differently from an
  // empty set.
  return undefined;
}

/**
 * A release setup with all its addresses on https, so the ad network is what remains to be
 * refused.
 */
const HTTPS_RELEASE = {
  TAVORO_RELEASE: '1',
  TAVORO_DATA_BASE_URL: 'https://cdn.example/tavoro/data/',
  TAVORO_PRIVACY_URL: 'https://docs.example/privacy.html',
  TAVORO_AGREEMENT_URL: 'https://docs.example/agreement.html',
};

/** A store release with only the sandbox ad network must not configure unless allowed on purpose. */
async function releaseRefusesSandboxAds(cwd) {
  // Reads the app config only and generates nothing. Like the function below it returns the
  // problem as text, or undefined when the config behaves as it must.
  const refused = await run('npx', ['expo', 'config', '--type', 'public', '--json'], cwd, HTTPS_RELEASE);
  if (refused.code === 0) return 'a release with the sandbox ad network was configured; it must be refused';
  // A failure alone proves little, since a typing error in the config would fail too. The message
  // must match, so rewording it in the config means changing this pattern.
  if (!/refuses the sandbox ad network/.test(refused.output))
    return `a release with the sandbox ad network failed for another reason:\n${refused.output.trim()}`;
  // The counterpart run: the same settings plus the one permission flag must configure, which ties
  // the refusal to the ad network.
  const allowed = await run('npx', ['expo', 'config', '--type', 'public', '--json'], cwd, {
    ...HTTPS_RELEASE,
    TAVORO_ALLOW_SANDBOX_ADS: '1',
  });
  if (allowed.code !== 0) return `a release with TAVORO_ALLOW_SANDBOX_ADS=1 was refused:\n${allowed.output.trim()}`;
  return undefined;
}

/** A release whose document address is plain HTTP must not configure at all. */
async function releaseRefusesPlainHttp(cwd) {
  // The sandbox ads are allowed here so that they cannot cause the refusal; the privacy address is
  // the only setting left on plain HTTP.
  const { code, output } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], cwd, {
    TAVORO_RELEASE: '1',
    TAVORO_ALLOW_SANDBOX_ADS: '1',
    TAVORO_DATA_BASE_URL: 'https://cdn.example/tavoro/data/',
    TAVORO_PRIVACY_URL: 'http://docs.example/privacy.html',
    TAVORO_AGREEMENT_URL: 'https://docs.example/agreement.html',
  });
  if (code === 0) return 'a release with a plain-HTTP TAVORO_PRIVACY_URL was configured; it must be refused';
  if (!/TAVORO_PRIVACY_URL must be an https:\/\/ address/.test(output))
    return `a release with a plain-HTTP document address failed for another reason:\n${output.trim()}`;
  return undefined;
}

/**
 * Finds a key followed by spaces and a quoted value: applicationId "com.tavoro.app" gives
 * com.tavoro.app. Any other way of writing it, such as with an equals sign, gives undefined and is
 * reported as missing.
 */
function gradleValue(gradle, key) {
  return new RegExp(`\\b${key}\\s+["']([^"']+)["']`).exec(gradle)?.[1];
}

/**
 * Returns the exit code and does not call process.exit itself, because that would end the process
 * before the finally block could delete the copy.
 */
async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-android-'));
  try {
    copyProject(tmp);
    console.log(`check:android: expo prebuild --platform android in ${tmp}`);
    const { code, output } = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], tmp);
    // Without a generated project there is nothing to compare, so this returns at once; later
    // faults are collected in problems and shown together.
    if (code !== 0) {
      console.error(output.trim());
      console.error(`check:android: FAILED, expo prebuild exited with ${code}`);
      return 1;
    }

    const manifestPath = path.join(tmp, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const gradlePath = path.join(tmp, 'android', 'app', 'build.gradle');
    const problems = [];
    if (!fs.existsSync(manifestPath)) problems.push('no android/app/src/main/AndroidManifest.xml was generated');
    if (!fs.existsSync(gradlePath)) problems.push('no android/app/build.gradle was generated');
    // The two files are read only when both exist, as readFileSync would otherwise throw and hide
    // the list of problems.
    if (problems.length === 0) {
      const manifest = fs.readFileSync(manifestPath, 'utf8');
      const gradle = fs.readFileSync(gradlePath, 'utf8');

      const applicationId = gradleValue(gradle, 'applicationId');
      const versionName = gradleValue(gradle, 'versionName');
      // versionCode is a bare number in Gradle, so gradleValue, which looks for quotes, cannot
      // read it.
      const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
      if (applicationId !== EXPECTED_APPLICATION_ID)
        problems.push(`applicationId is ${applicationId ?? 'missing'}, expected ${EXPECTED_APPLICATION_ID}`);
      if (versionName !== EXPECTED_VERSION_NAME)
        problems.push(`versionName is ${versionName ?? 'missing'}, expected ${EXPECTED_VERSION_NAME}`);
      if (!versionCode) problems.push('versionCode is missing');

      const permissions = manifestPermissions(manifest);
      for (const p of ALLOWED_PERMISSIONS) if (!permissions.has(p)) problems.push(`permission ${p} is missing`);
      for (const p of permissions) if (!ALLOWED_PERMISSIONS.has(p)) problems.push(`unexpected permission ${p}`);

      // Android 11+ answers canOpenURL only for declared queries: the feedback mail needs mailto.
      const schemes = queriedViewSchemes(manifest);
      for (const s of ['mailto', 'tel']) if (!schemes.has(s)) problems.push(`the manifest's <queries> declare no ${s}: intent`);

      const changes = mainActivityConfigChanges(manifest);
      if (!changes) problems.push('no activity answers the launcher (android.intent.action.MAIN)');
      else for (const c of EXPECTED_CONFIG_CHANGES) if (!changes.has(c)) problems.push(`the main activity's configChanges lack ${c}`);

      console.log(`  applicationId ${applicationId}, versionName ${versionName}, versionCode ${versionCode}`);
      console.log(`  permissions: ${[...permissions].sort().join(', ') || '(none)'}`);
      console.log(`  queried schemes: ${[...schemes].sort().join(', ') || '(none)'}`);
      console.log(`  main activity configChanges: ${[...(changes ?? [])].join('|') || '(none)'}`);
    }
    // The two refusal checks need only the copied config, so they run even when the generated
    // files are missing.
    const refused = await releaseRefusesPlainHttp(tmp);
    if (refused) problems.push(refused);
    else console.log('  a release with a plain-HTTP document address is refused');
    const sandbox = await releaseRefusesSandboxAds(tmp);
    if (sandbox) problems.push(sandbox);
    else console.log('  a release with the sandbox ad network is refused unless TAVORO_ALLOW_SANDBOX_ADS=1');
    if (problems.length) {
      for (const p of problems) console.error(`  ✖ ${p}`);
      console.error('check:android: FAILED');
      return 1;
    }
    console.log('check:android: ok');
    return 0;
  } finally {
    // Runs on success, failure and exceptions alike. Removing the copy deletes the node_modules
    // link itself and leaves the packages it points to.
    if (keep) console.log(`check:android: kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Waits for the cleanup in main before ending. If main throws, the process still ends with a
// non-zero code.
process.exit(await main());
