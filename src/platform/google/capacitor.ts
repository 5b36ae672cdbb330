/*
 * Connects the sign-in port to a native plugin and rethrows rejections from either call as
 * GoogleSignInError, so a caller can tell a cancellation from a failure by its flag.
 */
import { registerPlugin } from '@capacitor/core';
import { GoogleSignInError, type GooglePort } from './contract';

interface GooglePlugin {
  initialize(o: { serverClientId: string }): Promise<void>;
  authenticate(): Promise<{ idToken: string }>;
}

const plugin = registerPlugin<GooglePlugin>('GoogleSignIn');

function asGoogleError(e: unknown): GoogleSignInError {
  const code = String((e as { code?: unknown })?.code ?? '');
  const message = e instanceof Error ? e.message : String(e);
  // The code alone decides: "CANCELED" matches in any letter case, while a missing code becomes an
  // empty string and counts as a failure, whatever the message says.
  return new GoogleSignInError(/cancel/i.test(code), message);
}

/** The Android app's Google Sign-In bridge; an app built without it answers UNIMPLEMENTED. */
export const capacitorGoogle: GooglePort = {
  async initialize(serverClientId) {
    try {
      await plugin.initialize({ serverClientId });
    } catch (e) {
      throw asGoogleError(e);
    }
  },
  async authenticate() {
    try {
      return (await plugin.authenticate()).idToken;
    } catch (e) {
      throw asGoogleError(e);
    }
  },
};
