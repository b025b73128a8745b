// E-mail as stored: trimmed, and compared case-insensitively (through lower() in queries).
export const emailNormalizzata = (email: string) => email.trim();
export const chiaveEmail = (email: string) => email.trim().toLowerCase();
