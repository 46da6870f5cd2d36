// A port: a call into a subsystem that may not be built yet. The owning subsystem declares
// the port with a default that says plainly the feature is not available yet, and later
// provides the real implementation from its definition. One provider per port: a second is
// refused loudly, never silently replacing the first.

export interface Port<T extends object> {
  readonly name: string;
  /** The implementation in use: the provider's, or the default until one is provided. */
  readonly use: T;
  /** True once a subsystem provided the real implementation. */
  readonly provided: boolean;
  provide(implementation: T): void;
  /** Back to the default (tests start each case from a fresh run). */
  reset(): void;
}

export class SecondProviderError extends Error {}

export function port<T extends object>(name: string, fallback: T): Port<T> {
  let current: T | undefined;
  return {
    name,
    get use() {
      return current ?? fallback;
    },
    get provided() {
      return current !== undefined;
    },
    provide(implementation) {
      if (current !== undefined) throw new SecondProviderError(`The ${name} port already has a provider; a second one is refused.`);
      current = implementation;
    },
    reset() {
      current = undefined;
    },
  };
}
