// Google Sign-In: an interactive sign-in that gives an ID token for the backend.
export interface GooglePort {
  /** prepares the library with the backend's server client id */
  initialize(serverClientId: string): Promise<void>;
  /** the signed-in account's ID token; rejects with GoogleSignInError */
  authenticate(): Promise<string>;
}

/** A failure of Google Sign-In; `canceled` when the rider closed the account picker. */
export class GoogleSignInError extends Error {
  constructor(
    readonly canceled: boolean,
    message = canceled ? 'canceled' : 'google sign-in failed',
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}
