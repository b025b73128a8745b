export function fileImpronta(webDir: string): string;
export function improntaAppWeb(
  webDir: string,
  publicUrl: string,
  env?: Record<string, string | undefined>,
  radice?: string,
): string;
export function appWebAggiornata(webDir: string, publicUrl: string): boolean;
export function preparaAppWeb(webDir: string, publicUrl: string): void;
export function indirizzoEsportazione(webDir: string): string | undefined;
