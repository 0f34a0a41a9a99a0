// A local storage for tests.

/** A local storage of one map; `full` makes it refuse writes as a full storage does. */
export function fakeStorage(
  initial: Record<string, string> = {},
): Storage & { full: boolean; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    full: false,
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
      if (store.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
  };
  return store;
}
