// The passcode is kept only as a salted, slow hash, so that reading the
// protected storage (a backup of it, a rooted phone) does not give away the
// digits, and so that nothing in the app can show them.

const scheme = "pbkdf2-sha256";
/** Above the 100 000 floor and still well under a second on an older phone. */
export const passcodeIterations = 310_000;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(passcode: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(passcode), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in base64. */
export async function hashPasscode(passcode: string, iterations = passcodeIterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(passcode, salt, iterations);
  return [scheme, iterations, toBase64(salt), toBase64(hash)].join("$");
}

/** Whether `passcode` is the one `stored` was made from; a malformed record matches nothing. */
export async function passcodeMatches(passcode: string, stored: string): Promise<boolean> {
  const [name, rounds, salt, hash] = stored.split("$");
  const iterations = Number(rounds);
  if (name !== scheme || !Number.isInteger(iterations) || iterations < 1 || !salt || !hash) return false;
  let expected: Uint8Array;
  let actual: Uint8Array;
  try {
    expected = fromBase64(hash);
    actual = await derive(passcode, fromBase64(salt), iterations);
  } catch {
    return false;
  }
  if (expected.length !== actual.length) return false;
  // Compare every byte so the time taken does not tell how much matched.
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ actual[i]!;
  return difference === 0;
}
