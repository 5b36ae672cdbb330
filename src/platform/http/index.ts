// The HTTP client of the process: fetch everywhere (the WebView included); tests install a fake.
import type { HttpClient } from './contract';
import { webHttp } from './web';

export * from './contract';
export { streamGet, setStreamGet, streamOver, type StreamGet, type StreamedResponse } from './stream';

let client: HttpClient | null = null;

/** The process's one HTTP client, made on first use. */
export function http(): HttpClient {
  return (client ??= webHttp());
}

/** Tests install their fake here; null goes back to the real client. */
export function setHttp(c: HttpClient | null): void {
  client = c;
}
