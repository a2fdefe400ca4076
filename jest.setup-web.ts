import { deserialize, serialize } from 'node:v8';

// jsdom lacks structuredClone, which browsers have and fake-indexeddb copies values with.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;
