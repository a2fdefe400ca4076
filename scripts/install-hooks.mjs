// `npm ci` / `npm install` (prepare): git runs the hooks in .githooks/ (the commit-message
// check). Nothing to do outside a git checkout of this project or on a CI machine.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const top = git('rev-parse', '--show-toplevel');
if (process.env.CI || top.error || top.status !== 0 || path.resolve(top.stdout.trim()) !== root) process.exit(0);
const set = git('config', 'core.hooksPath', '.githooks');
if (set.status !== 0) console.warn(`install-hooks: git config core.hooksPath failed: ${set.stderr.trim()}`);
