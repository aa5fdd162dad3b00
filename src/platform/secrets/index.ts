// Protected credential storage (Keychain/Keystore on phones; encrypted at
// rest on the web). Values held here are never logged or shown.

export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
