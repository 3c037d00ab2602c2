/** Records calls and lets a test script failures of named methods. */
export class CallLog {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly failures = new Map<string, { error: unknown; times: number }>();

  /** The next `times` calls of `method` fail with `error` (for ever when times is Infinity). */
  fail(method: string, error: unknown = new Error(`${method} failed`), times = 1): void {
    this.failures.set(method, { error, times });
  }

  heal(method: string): void {
    this.failures.delete(method);
  }

  /** Records the call; throws the scripted failure if there is one. */
  record(method: string, args: unknown[] = []): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure) return;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(method);
    throw failure.error;
  }

  /** Like record, for methods that answer asynchronously. */
  async recordAsync(method: string, args: unknown[] = []): Promise<void> {
    this.record(method, args);
  }

  names(): string[] {
    return this.calls.map((c) => c.method);
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
