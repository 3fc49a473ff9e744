// The browser has its own secure random source; expo-crypto's web build adds code we never use.

/** Cryptographically secure random bytes from the platform. */
export function randomBytes(count: number): Uint8Array {
  // The same range as expo-crypto on the phone, so both builds refuse the same counts.
  const bytes = Math.floor(count);
  if (!(bytes >= 0 && bytes <= 1024))
    throw new TypeError(`randomBytes(${count}) expected a number from 0 to 1024`);
  return crypto.getRandomValues(new Uint8Array(bytes));
}
