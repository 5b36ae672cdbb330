// The home page's partner repair stores: up to 8, first from the answer cache, then reloaded.
import { atom } from 'nanostores';
import { Api, ApiCache } from '../../core/api';
import { takePartnerStores, type PartnerStore } from '../../core/api/endpoints/riding';

interface PartnerState {
  stores: PartnerStore[] | null;
  /** a reload has finished, with or without success */
  loaded: boolean;
  /** raised at the end of every reload, so that listeners are told even when the list stayed */
  reloads: number;
}

const empty: PartnerState = { stores: null, loaded: false, reloads: 0 };

export class _PartnerStores {
  readonly state = atom<PartnerState>(empty);

  get loaded(): boolean {
    return this.state.get().loaded;
  }

  /** The stores of the cached answer, when no list is known. */
  peek(): void {
    const s = this.state.get();
    if (s.stores === null) this.state.set({ ...s, stores: this._take(ApiCache.peek('stores_repair')) });
  }

  async reload(): Promise<void> {
    let stores = this.state.get().stores;
    try {
      stores = this._take(await Api.storesKept()) ?? [];
    } catch {
      // the list stays as it was
    }
    const s = this.state.get();
    this.state.set({ stores, loaded: true, reloads: s.reloads + 1 });
  }

  /** Nothing known and not loaded, as at every boot. */
  reset(): void {
    this.state.set(empty);
  }

  /** The answer's first 8 stores; null when the answer or its list is missing. */
  _take(answer: unknown): PartnerStore[] | null {
    return takePartnerStores(answer);
  }
}

export const partnerStores = new _PartnerStores();
