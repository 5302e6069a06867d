/** An in-memory Storage as browsers implement localStorage: texts only, null for a missing key. */
export class BrowserStorage implements Storage {
  private items = new Map<string, string>();
  [name: string]: unknown;

  get length() {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }
  removeItem(key: string): void {
    this.items.delete(String(key));
  }
  clear(): void {
    this.items.clear();
  }
  /** Every key, for assertions. */
  keys(): string[] {
    return [...this.items.keys()];
  }
}
