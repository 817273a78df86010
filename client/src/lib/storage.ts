// Guarded access to the device's key-value store. A store that is missing, full or refuses access
// (private modes, blocked storage) behaves like an empty one: reads give null, writes are dropped.

export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch {
    /* ignored */
  }
}

export function removeStored(key: string): void {
  try {
    globalThis.localStorage.removeItem(key);
  } catch {
    /* ignored */
  }
}
