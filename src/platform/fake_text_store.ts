/** The get/set/remove text store that the preference and secure-storage interfaces share. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type TextStoreMethod = keyof TextStore;

/** Tests: an in-memory store that records every call and can be told to fail. */
export class FakeTextStore implements TextStore {
  readonly values = new Map<string, string>();
  readonly calls: { method: TextStoreMethod; args: string[] }[] = [];
  private failure: { error: unknown; methods: TextStoreMethod[] } | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: TextStoreMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  /** The calls of one method, e.g. `callsOf('set')`. */
  callsOf(method: TextStoreMethod): string[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private record(method: TextStoreMethod, args: string[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async get(key: string): Promise<string | null> {
    this.record('get', [key]);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', [key, value]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', [key]);
    this.values.delete(key);
  }
}
