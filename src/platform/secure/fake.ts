// The testing store keeps values in memory.
import type { SecureStore } from './contract';

export class FakeSecure implements SecureStore {
  data = new Map<string, string>();
  async read(k: string) {
    return this.data.get(k) ?? null;
  }
  async write(k: string, v: string) {
    this.data.set(k, v);
  }
  async delete(k: string) {
    this.data.delete(k);
  }
}
