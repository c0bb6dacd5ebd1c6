/**
 * Protected credential storage. On the web there is no such storage the module may trust,
 * so values live in memory for the run only and are never written to localStorage or logs.
 */
export class SecureStore {
  static readonly shared = new SecureStore();
  private readonly values = new Map<string, string>();

  write(key: string, value: string): void {
    this.values.set(key, value);
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
