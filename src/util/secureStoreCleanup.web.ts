import type { httpss as NativeShape } from './secureStoreCleanup';

/** Browsers have no secure key store and nothing was ever stored there: nothing to delete. */
export const httpss = {
  storage: undefined,
  async deleteEncrypted(): Promise<void> {},
} satisfies Pick<typeof NativeShape, 'deleteEncrypted'> & { storage: undefined };
