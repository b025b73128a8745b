// The browser has no push service: it counts as a device that cannot register.
export { rimuoviPush } from './pushToken';

export async function registraPush(): Promise<void> {}
