// Members of a page namespace that are built at their first use: the page sees each as an ordinary
// property (listed, readable, replaceable), but a type or class no script of the page reads costs
// nothing at start-up. Each builder runs at most once; a value assigned before the first read
// replaces the member and its builder never runs.

export function defineOnFirstUse<T extends object>(target: T, builders: { [K in keyof T]?: () => T[K] }): void {
  for (const key of Object.keys(builders) as Array<keyof T & string>) {
    const build = builders[key] as () => T[typeof key];
    const settle = (value: T[typeof key]) =>
      Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = build();
        settle(value);
        return value;
      },
      set: settle,
    });
  }
}

/** A value worked out at its first use and kept. */
export function once<T>(build: () => T): () => T {
  let value: T;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}
