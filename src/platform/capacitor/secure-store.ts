import type { KeyValueStore } from '../key-value-store';

/**
 * `@capacitor/keyboard` stays among the app's dependencies for this plugin: its native code
 * needs the keyboard plugin, and `cap sync` links only plugins the app itself lists.
 *
 * The phone keeps the store in the Keystore / Keychain: the session token is a secret and must
 * not sit in plain preferences. The plugin is loaded on first use to keep start-up small.
 */
export class SecureStore implements KeyValueStore {
  private plugin?: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage>;

  private load() {
    // A plugin that failed to load (its code not fetched) is tried again at the next call.
    this.plugin ??= import('@aparajita/capacitor-secure-storage')
      .then((m) => m.SecureStorage)
      .catch((error: unknown) => {
        this.plugin = undefined;
        throw error;
      });
    return this.plugin;
  }

  async open(): Promise<void> {
    await this.load();
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this.load()).clear();
  }
}
