// Kakao login: KakaoTalk or a Kakao account, each giving an OAuth access token for the backend.
export interface KakaoPort {
  talkInstalled(): Promise<boolean>;
  /** the access token; rejects with KakaoLoginError */
  loginWithTalk(): Promise<string>;
  loginWithAccount(): Promise<string>;
}

/** A failure reported by the Kakao SDK; the code "CANCELED" means the rider backed out. */
export class KakaoLoginError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'KakaoLoginError';
  }
}

export const KAKAO_CANCELED = 'CANCELED';
