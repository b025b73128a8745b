// Stand-in until push registration lands.
export async function registraPush(): Promise<void> {}

export async function rimuoviPush(): Promise<void> {}
