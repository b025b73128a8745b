export function installazioneAggiornata(): boolean;
export function ensureInstall(): Promise<void>;
