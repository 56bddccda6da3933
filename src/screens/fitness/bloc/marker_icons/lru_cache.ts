/** A map that forgets the entry used longest ago once it holds more than `capacity`. */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();
  constructor(readonly capacity: number) {}

  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value === undefined) return undefined;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    while (this._entries.size > this.capacity) this._entries.delete(this._entries.keys().next().value as K);
  }

  delete(key: K): void {
    this._entries.delete(key);
  }

  get size(): number {
    return this._entries.size;
  }
}
