import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * Storage for credentials: the password, tokens, the operator configuration text, the partner
 * tracking code. On a phone it is the platform's keychain or keystore; in the browser the plugin
 * only stands in for one (local storage), which the README says.
 */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// The plugin's browser stand-in Base64-encodes with btoa, which refuses text outside Latin-1
// ("£", accented names). There, carry the UTF-8 bytes as a byte string instead.
const toByteText = (text: string) => {
  let bytes = '';
  for (const b of new TextEncoder().encode(text)) bytes += String.fromCharCode(b);
  return bytes;
};
const fromByteText = (bytes: string) =>
  new TextDecoder().decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));

class SecureStorageProtectedStore implements ProtectedStore {
  private readonly web = Capacitor.getPlatform() === 'web';

  async read(key: string): Promise<string | null> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return this.web ? fromByteText(value) : value;
    } catch {
      // The plugin rejects a missing key; to its callers that is simply "nothing stored".
      return null;
    }
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value: this.web ? toByteText(value) : value });
  }
  async delete(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing what is not there is not a failure.
    }
  }
}

/** In-memory store for tests. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let store: ProtectedStore | null = null;

export function protectedStore(): ProtectedStore {
  store ??= new SecureStorageProtectedStore();
  return store;
}

export function setProtectedStore(next: ProtectedStore | null): void {
  store = next;
}
