import { parseTree, printParseErrorCode, type Node, type ParseError } from '../util/jsonTree';

/** The ad switches' file on the static host. */
export const SWITCH_FILE = 'data_version_v2.json';

export interface Switches {
  splash: boolean;
  rewarded: boolean;
  native: boolean;
  interstitial: boolean;
}

/** Members of an object node in file order; a repeated name keeps its first place and its last value. */
function members(node: Node): Map<string, Node> {
  const out = new Map<string, Node>();
  for (const prop of node.children ?? []) {
    const [name, value] = prop.children ?? [];
    if (name && value && typeof name.value === 'string') out.set(name.value, value);
  }
  return out;
}

function describe(node: Node): string {
  return node.type === 'string' ? `the text ${JSON.stringify(node.value)}` : `a ${node.type}`;
}

/** An object member that may be absent or null (then empty); anything else but an object is an error. */
function objectMember(node: Node, key: string, where: string): Map<string, Node> {
  const v = members(node).get(key);
  if (v === undefined || v.type === 'null') return new Map();
  if (v.type !== 'object') throw new TypeError(`${where}"${key}" must be an object, found ${describe(v)}`);
  return members(v);
}

function boolMember(entry: Map<string, Node>, key: string, where: string): boolean {
  const v = entry.get(key);
  if (v === undefined || v.type === 'null') return false;
  if (v.type !== 'boolean') throw new TypeError(`${where}"${key}" must be a bool, found ${describe(v)}`);
  return v.value === true;
}

/**
 * Scans the ad switch file in file order (JSON.parse would move integer-like member names
 * such as "10" to the front). Every version pattern containing `version` is visited; in it
 * the first channel pattern containing `channel` is applied through `apply`. Returns whether
 * any entry was applied. Throws on text that is not JSON or a member of the wrong type;
 * entries applied before the failure stay applied.
 */
export function readSwitchFile(text: string, version: string, channel: string, apply: (s: Switches) => void): boolean {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors);
  if (errors.length > 0 || !root) {
    const e = errors[0];
    throw new SyntaxError(e ? `not valid JSON: ${printParseErrorCode(e.error)} at offset ${e.offset}` : 'not valid JSON: empty text');
  }
  if (root.type !== 'object') throw new TypeError(`the switch file must be an object, found ${describe(root)}`);
  let applied = false;
  // An unknown version would be contained in every pattern; it matches none instead.
  if (version === '') return false;
  for (const [versionPattern, entry] of objectMember(root, 'v', '')) {
    if (!versionPattern.includes(version)) continue;
    if (entry.type !== 'object') {
      throw new TypeError(`version entry "${versionPattern}" must be an object, found ${describe(entry)}`);
    }
    const channels = objectMember(entry, 'c', `"${versionPattern}": `);
    for (const [channelPattern, sw] of channels) {
      if (channel === '' || !channelPattern.includes(channel)) continue;
      const where = `"${versionPattern}"/"${channelPattern}": `;
      if (sw.type !== 'object') throw new TypeError(`${where}switch entry must be an object, found ${describe(sw)}`);
      const m = members(sw);
      const s: Switches = {
        splash: boolMember(m, 'o_s', where),
        rewarded: boolMember(m, 'o_r', where),
        native: boolMember(m, 'o_n', where),
        interstitial: boolMember(m, 'o_i', where),
      };
      apply(s);
      applied = true;
      break;
    }
  }
  return applied;
}
