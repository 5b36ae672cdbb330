// A picker for tests: answers with the bytes it was given (null = cancelled) and records the asks.
import type { ImagePicker, PickOptions, PhotoSource } from './contract';

export class FakePicker implements ImagePicker {
  asks: { source: PhotoSource; opts: PickOptions }[] = [];
  constructor(public answer: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])) {}
  async pick(source: PhotoSource, opts: PickOptions) {
    this.asks.push({ source, opts });
    return this.answer;
  }
}
