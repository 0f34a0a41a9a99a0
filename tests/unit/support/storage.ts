// A local storage for tests.

/**
 * A local storage of one map; `full` makes it refuse every write as a full storage does, and
 * `quota` (in characters of keys and values, as browsers count) refuses a write only when what it
 * adds does not fit, so that a value replaced by one no longer still goes in.
 */
export function fakeStorage(
  initial: Record<string, string> = {},
): Storage & { full: boolean; quota: number; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const size = (): number => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const store = {
    data,
    full: false,
    quota: Infinity,
    get length() {
      return data.size;
    },
    clear: () => {
      data.clear();
    },
    getItem: (k: string) => data.get(k) ?? null,
    key: (i: number) => [...data.keys()][i] ?? null,
    removeItem: (k: string) => {
      data.delete(k);
    },
    setItem: (k: string, v: string) => {
      const before = data.get(k);
      const grows = k.length + v.length - (before === undefined ? 0 : k.length + before.length);
      if (store.full || (grows > 0 && size() + grows > store.quota)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(k, v);
    },
  };
  return store;
}
