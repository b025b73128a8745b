export function installazioneAggiornata(): boolean;
export function ensureInstall(): void;
