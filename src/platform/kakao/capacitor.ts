/*
 * Carries the Kakao port over to a native plugin. The two logins unwrap the access token and turn
 * a rejection into a KakaoLoginError, while the installed check answers false on failure and does
 * not reject.
 */
import { registerPlugin } from '@capacitor/core';
import { KakaoLoginError, type KakaoPort } from './contract';

interface KakaoPlugin {
  isTalkInstalled(): Promise<{ value: boolean }>;
  loginWithTalk(): Promise<{ accessToken: string }>;
  loginWithAccount(): Promise<{ accessToken: string }>;
}

const plugin = registerPlugin<KakaoPlugin>('KakaoLogin');

function asKakaoError(e: unknown): KakaoLoginError {
  // A code that is missing, empty or not a string becomes ERROR; CANCELED passes through
  // unchanged, so callers can compare it with KAKAO_CANCELED.
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new KakaoLoginError(typeof code === 'string' && code ? code : 'ERROR', message);
}

/** The Android app's Kakao SDK bridge; an app built without it answers UNIMPLEMENTED. */
export const capacitorKakao: KakaoPort = {
  async talkInstalled() {
    try {
      return (await plugin.isTalkInstalled()).value === true;
    } catch {
      return false;
    }
  },
  async loginWithTalk() {
    try {
      // Awaited inside the try, since a promise returned as it is would reject past the catch.
      return (await plugin.loginWithTalk()).accessToken;
    } catch (e) {
      throw asKakaoError(e);
    }
  },
  async loginWithAccount() {
    try {
      return (await plugin.loginWithAccount()).accessToken;
    } catch (e) {
      throw asKakaoError(e);
    }
  },
};
