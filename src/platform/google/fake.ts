import type { GooglePort } from './contract';

/** A testing Google Sign-In: counts initialisations, answers what the test sets. */
export class FakeGoogle implements GooglePort {
  inits = 0;
  initAnswer: () => Promise<void> = async () => {};
  answer: () => Promise<string> = async () => 'google-id-token';
  initialize() {
    this.inits++;
    return this.initAnswer();
  }
  authenticate() {
    return this.answer();
  }
}
