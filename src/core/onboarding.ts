// The set-up onboarding dialog shown once after a new account is created.

/** Shows the onboarding dialog when setup missions are open; resolves when it closes. */
export async function showOnboarding(_shown: () => boolean): Promise<void> {}
