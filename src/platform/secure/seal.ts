// AES-GCM sealing with a key that cannot be exported: the browser keeps the key material out of
// reach of scripts, and storage holds only ciphertext.
export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function newSealKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(key: CryptoKey, text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** The text, or null when the record was not sealed with this key or was altered. */
export async function unseal(key: CryptoKey, s: Sealed): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv as Uint8Array<ArrayBuffer> }, key, s.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
