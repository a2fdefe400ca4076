// A Chromium process with no DevTools client on its pages: the bench's starts as a user's are.
// Playwright enables the Runtime domain in every page it attaches to, and V8 then captures a
// detailed stack trace, with source positions, for every exception the page throws, caught
// ones included: a caught exception during start-up re-parses the functions on its stack
// (about 10 ms for the app's entry at full speed, 60 ms at 4× slower), which no user pays.
// Here the page is driven over a bare DevTools pipe: Emulation, Page and Runtime.evaluate,
// never Runtime.enable. The switches are Playwright's own, read off a process it started.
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
  constructor(child) {
    this.child = child;
    this.id = 0;
    this.waiting = new Map();
    this.events = [];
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
  }

  send(method, params = {}, sessionId) {
    const id = ++this.id;
    const msg = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method });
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
  return { send: (method, params) => pipe.send(method, params, sessionId), once: (method, listener) => pipe.once(method, listener) };
}

/**
 * Starts Chromium on `profileDir` with its first page at about:blank, set up as the bench's
 * Playwright contexts are (viewport, locale, time zone, service workers allowed), and calls
 * `run(page)` with a session on that page; the process closes after.
 */
export async function withBareChromium(profileDir, { viewport, locale, timezoneId }, run) {
  const { exe, args } = await playwrightSwitches();
  const child = spawn(exe, [...args, `--user-data-dir=${profileDir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const pipe = new Pipe(child);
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
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: viewport.width,
      screenHeight: viewport.height,
    });
    const { userAgent } = await pipe.send('Browser.getVersion');
    await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale });
    await page.send('Emulation.setLocaleOverride', { locale });
    await page.send('Emulation.setTimezoneOverride', { timezoneId });
    await page.send('Page.enable');
    return await run(page, session(pipe));
  } finally {
    await pipe.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}
