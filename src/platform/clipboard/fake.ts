import type { ClipboardPort } from './contract';

/** A testing clipboard that keeps every text written. */
export class FakeClipboard implements ClipboardPort {
  written: string[] = [];
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
  last(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
