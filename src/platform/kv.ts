/** A key-value store of texts. Writes are applied in the order they were started. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Serialises writes so that the store ends up holding what the last operation wrote. */
export function ordered(store: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    getItem: (key) => {
      const read = tail.then(() => store.getItem(key));
      tail = read.catch(() => undefined);
      return read;
    },
    setItem: (key, value) => {
      const write = tail.then(() => store.setItem(key, value));
      tail = write.catch(() => undefined);
      return write;
    },
  };
}
