/**
 * The focus trap's search for a layer's controls. Only the browser has a Tab key to trap: the
 * phone's bundle leaves the library out, and asking for it there is an error.
 */
export function importTabbable(): Promise<typeof import('tabbable')> {
  return Promise.reject(new Error('tabbable is only in the web build'));
}
