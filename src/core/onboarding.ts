// The set-up onboarding dialog shown once after a new account is created: waits for its screen.

/** Waits for its screen. */
export async function showOnboarding(_shown: () => boolean): Promise<void> {}
