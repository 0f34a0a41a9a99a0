// What the analytics client takes from the page, and the form of its client id: apart from the
// client itself, which loads only once usage statistics are switched on.

/** A client id the client accepts from storage. */
const CLIENT_ID_FORM = /^[A-Za-z0-9._-]{8,64}$/;

export function isClientId(value: unknown): value is string {
  return typeof value === 'string' && CLIENT_ID_FORM.test(value);
}

/** What the client asks of the page. */
export interface ClientEnvironment {
  protocol(): string; // the page address's protocol, "https:"
  storageWorks(): boolean; // whether the client id can be kept
  screenSize(): { width: number; height: number }; // CSS pixels of the device's screen
  randomBytes(count: number): Uint8Array;
}

/** The page as the client sees it. */
export function browserEnvironment(): ClientEnvironment {
  return {
    protocol: () => location.protocol,
    storageWorks: () => {
      try {
        const probe = '__analyticsProbe';
        localStorage.setItem(probe, '1');
        localStorage.removeItem(probe);
        return true;
      } catch {
        return false;
      }
    },
    screenSize: () => ({ width: screen.width, height: screen.height }),
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  };
}
