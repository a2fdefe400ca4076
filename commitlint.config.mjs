// Commit messages (checked by .githooks/commit-msg): an imperative subject of at most 72
// characters, such as "Web: draw the app's first pass within the entry's own task", with no
// type prefix required; then a blank line and a body that says why, which a change of more
// than a few files or lines must have.
import { spawnSync } from 'node:child_process';

const BODY_FILES = 5;
const BODY_LINES = 150;

/** Files and changed lines of what is about to be committed; null outside the hook. */
function staged() {
  if (process.env.TAVORO_COMMIT_MSG_HOOK !== '1') return null;
  const run = spawnSync('git', ['diff', '--cached', '--numstat'], { encoding: 'utf8' });
  if (run.status !== 0) return null;
  const rows = run.stdout.split('\n').filter(Boolean);
  const lines = rows.reduce((sum, row) => {
    const [added, deleted] = row.split('\t');
    return sum + (Number(added) || 0) + (Number(deleted) || 0);
  }, 0);
  return { files: rows.length, lines };
}

function bodyForLargeChange({ body }) {
  const size = staged();
  if (!size || body?.trim() || (size.files <= BODY_FILES && size.lines <= BODY_LINES)) return [true];
  return [false, `a change of ${size.files} files and ${size.lines} lines needs a body that says why`];
}

export default {
  plugins: [{ rules: { 'body-for-large-change': bodyForLargeChange } }],
  rules: {
    'header-max-length': [2, 'always', 72],
    'header-min-length': [2, 'always', 10],
    'header-full-stop': [2, 'never', '.'],
    'header-trim': [2, 'always'],
    'body-leading-blank': [2, 'always'],
    'body-for-large-change': [2, 'always'],
  },
};
