import type { KakaoPort } from './contract';

/** A testing Kakao SDK: each step answers a token or throws what the test sets. */
export class FakeKakao implements KakaoPort {
  talk = false;
  talkAnswer: () => Promise<string> = async () => 'talk-token';
  accountAnswer: () => Promise<string> = async () => 'account-token';
  calls: string[] = [];
  async talkInstalled() {
    return this.talk;
  }
  loginWithTalk() {
    this.calls.push('talk');
    return this.talkAnswer();
  }
  loginWithAccount() {
    this.calls.push('account');
    return this.accountAnswer();
  }
}
