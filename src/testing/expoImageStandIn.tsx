import React, { useEffect } from 'react';
import { View } from 'react-native';

/**
 * A stand-in for expo-image's Image, modelled on its Android source:
 * - a blank address (SourceMap.createGlideModelProvider: `uri.isNullOrBlank()`) gives no
 *   model, and the view is only cleared (cleanIfNeeded): no load, no error, nothing drawn;
 * - Glide's memory cache is used only with cachePolicy "memory" or "memory-disk"
 *   (createPropOptions skips it otherwise), so only then is a picture decoded in this run
 *   drawn at once when a new view shows it; its load event still comes later, as events do;
 * - any other load finishes when the test says (`finishPictureLoads`).
 * The view carries `drawn` (what the user sees) and the props it was given.
 */
type Props = {
  source?: { uri?: string } | number;
  cachePolicy?: string;
  transition?: number;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
};

const memory = new Set<string>();
const pending = new Map<string, Set<(ok: boolean) => void>>();
const usesMemory = (policy: string | undefined) => policy === 'memory' || policy === 'memory-disk';

export function Image({ source, cachePolicy = 'disk', transition, onLoad, onError, accessibilityLabel }: Props) {
  const uri = typeof source === 'object' ? (source.uri ?? '') : '';
  const blank = typeof source === 'object' && uri.trim() === '';
  const [loaded, setLoaded] = React.useState(false);
  const fromMemory = !blank && usesMemory(cachePolicy) && memory.has(uri);
  useEffect(() => {
    if (blank || typeof source !== 'object') return;
    if (fromMemory) {
      const t = setTimeout(() => onLoad?.(), 0);
      return () => clearTimeout(t);
    }
    const finish = (ok: boolean) => {
      if (ok && usesMemory(cachePolicy)) memory.add(uri);
      setLoaded(ok);
      if (ok) onLoad?.();
      else onError?.();
    };
    const waiting = pending.get(uri) ?? new Set();
    waiting.add(finish);
    pending.set(uri, waiting);
    return () => void waiting.delete(finish);
    // One load per view and address, as the native view does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  const drawn = typeof source === 'number' || fromMemory || loaded;
  return <View testID="expo-image" accessibilityLabel={accessibilityLabel} {...{ drawn, uri, cachePolicy, transition }} />;
}

/** Ends the loads of an address under way: loaded (kept in memory where the policy says so) or failed. */
export function finishPictureLoads(uri: string, ok = true): void {
  for (const finish of [...(pending.get(uri) ?? [])]) finish(ok);
  pending.delete(uri);
}

/** Forgets the memory cache (a new process). */
export function clearPictureMemory(): void {
  memory.clear();
  pending.clear();
}
