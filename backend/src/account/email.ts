// E-mail as stored: trimmed, and compared case-insensitively (through lower() in queries).
export const emailNormalizzata = (email: string) => email.trim();
export { chiaveEmail } from '@veldro/contratto/regole';
