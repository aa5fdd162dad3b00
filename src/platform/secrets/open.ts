import type { PlatformKind } from "../profile";
import type { SecretStore } from "./index";
import { NativeSecretStore } from "./native";
import { openWebSecretStore } from "./web";

/** Protected storage for the platform: Keychain/Keystore on phones, WebCrypto on the web. */
export function openSecretStore(kind: PlatformKind): SecretStore {
  return kind === "web" ? openWebSecretStore() : new NativeSecretStore();
}
