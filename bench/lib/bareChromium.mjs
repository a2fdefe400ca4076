// A Chromium process with no DevTools client on its pages: the bench's starts as a user's are.
// Playwright enables the Runtime domain in every page it attaches to, and V8 then captures a
// detailed stack trace, with source positions, for every exception the page throws, caught
// ones included: a caught exception during start-up re-parses the functions on its stack
// (about 10 ms for the app's entry at full speed, 60 ms at 4× slower), which no user pays.
// Here the page is driven over a bare DevTools pipe: the CPU rate, a script before the page's
// own where a start needs one, the navigation and Runtime.evaluate; no domain is enabled. The
// switches are Playwright's own, read off a process it started.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { launchOptions } from '../../scripts/lib/web.mjs';

const require = createRequire(import.meta.url);

let switches;

/** The command line Playwright starts Chromium with, less its profile and first page. */
async function playwrightSwitches() {
  if (switches) return switches;
  const { chromium } = require('playwright-core');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-switches-'));
  const ctx = await chromium.launchPersistentContext(dir, { ...launchOptions() });
  try {
    const own = `--user-data-dir=${dir}`;
    for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
      let argv;
      try {
        argv = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      } catch {
        continue;
      }
      if (!argv.includes(own) || argv.some((a) => a.startsWith('--type='))) continue;
      switches = { exe: argv[0], args: argv.slice(1).filter((a) => a !== own && a !== 'about:blank') };
      break;
    }
  } finally {
    await ctx.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (!switches) throw new Error("bench: could not read Playwright's Chromium command line from /proc");
  return switches;
}

/** DevTools over Chromium's pipe (fd 3 in, fd 4 out, messages ending in NUL). */
class Pipe {
  constructor(child, timeoutMs) {
    this.child = child;
    this.timeoutMs = timeoutMs;
    this.id = 0;
    this.waiting = new Map();
    this.events = [];
    this.gone = undefined;
    let buf = '';
    child.stdio[4].on('data', (chunk) => {
      buf += chunk.toString('utf8');
      let end;
      while ((end = buf.indexOf('\0')) >= 0) {
        const msg = JSON.parse(buf.slice(0, end));
        buf = buf.slice(end + 1);
        if (msg.id !== undefined && this.waiting.has(msg.id)) {
          const { resolve, reject, method } = this.waiting.get(msg.id);
          this.waiting.delete(msg.id);
          if (msg.error) reject(new Error(`${method}: ${msg.error.message}`));
          else resolve(msg.result);
        } else if (msg.method) {
          for (const l of this.events) l(msg);
        }
      }
    });
    // A browser that dies takes every call still waiting with it, and every later one.
    const gone = (why) => {
      this.gone ??= new Error(`bench: Chromium ${why}`);
      for (const { reject } of this.waiting.values()) reject(this.gone);
      this.waiting.clear();
    };
    child.once('exit', (code, signal) => gone(`exited (${signal ?? `code ${code}`})`));
    child.once('error', (e) => gone(`did not start: ${e.message}`));
    child.stdio[3].on('error', () => undefined);
  }

  send(method, params = {}, sessionId, timeoutMs = this.timeoutMs) {
    if (this.gone) return Promise.reject(this.gone);
    const id = ++this.id;
    const msg = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`bench: ${method} had no answer in ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (fn) => (v) => {
        clearTimeout(timer);
        fn(v);
      };
      this.waiting.set(id, { resolve: done(resolve), reject: done(reject), method });
      this.child.stdio[3].write(JSON.stringify(msg) + '\0');
    });
  }

  /** Calls `listener` with the next event `method`'s parameters, as an event emitter's `once`. */
  once(method, listener) {
    const l = (msg) => {
      if (msg.method !== method) return;
      this.events.splice(this.events.indexOf(l), 1);
      listener(msg.params);
    };
    this.events.push(l);
  }
}

/** A session on a page: `send(method, params)`, as a Playwright CDP session is used. */
function session(pipe, sessionId) {
  return {
    send: (method, params, timeoutMs) => pipe.send(method, params, sessionId, timeoutMs),
    once: (method, listener) => pipe.once(method, listener),
  };
}

/**
 * Starts Chromium on `profileDir` with its first page at about:blank, set up as the bench's
 * Playwright contexts are (viewport, locale, time zone), and calls `run(page, browser)` with a
 * session on that page and one on the browser; the process closes after. The set-up is
 * command-line switches and the environment, so nothing on the page's side is enabled: a
 * start that sets the CPU rate has that and no other DevTools state. Every call has a
 * time-out (`timeoutMs`), and fails at once when the browser exits.
 */
export async function withBareChromium(profileDir, { viewport, locale, timezoneId, timeoutMs = 30_000 }, run) {
  const { exe, args } = await playwrightSwitches();
  const own = [`--user-data-dir=${profileDir}`, '--force-device-scale-factor=1', `--lang=${locale}`, `--accept-lang=${locale}`];
  const child = spawn(exe, [...args, ...own, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: timezoneId },
  });
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    child.once('error', resolve);
  });
  const pipe = new Pipe(child, timeoutMs);
  try {
    let target;
    for (let i = 0; i < 200 && !target; i++) {
      const { targetInfos } = await pipe.send('Target.getTargets');
      target = targetInfos.find((t) => t.type === 'page');
      if (!target) await new Promise((r) => setTimeout(r, 25));
    }
    if (!target) throw new Error('bench: Chromium opened no page');
    const { sessionId } = await pipe.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    const page = session(pipe, sessionId);
    // The window's size less its frame is the page's (a switch cannot make it under 500 px wide).
    const { result } = await page.send('Runtime.evaluate', { expression: 'outerHeight - innerHeight', returnByValue: true });
    const { windowId } = await pipe.send('Browser.getWindowForTarget', { targetId: target.targetId });
    await pipe.send('Browser.setWindowBounds', { windowId, bounds: { width: viewport.width, height: viewport.height + result.value } });
    return await run(page, session(pipe));
  } finally {
    await pipe.send('Browser.close', {}, undefined, 5_000).catch(() => undefined);
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}
