// Identities made on the device, for things several windows of the app must tell apart: 16
// hexadecimal digits from the platform's random source, or from Math.random where it has none.

/** 16 random hexadecimal digits, e.g. "7f3a9c01d2e4b856". */
export function randomId(): string {
  const bytes = new Uint8Array(8);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
