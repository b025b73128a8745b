// The Content-Disposition of a download (the attestation, the activity record).
import { create as intestazioneAllegato } from 'content-disposition';

/**
 * The header of a download: the name in UTF-8, since a plain header holds only Latin-1 and a
 * name such as "Łucja" broke the answer; beside it an ASCII form for older clients.
 */
export function allegato(nomeFile: string): string {
  const ascii = nomeFile
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\x20-\x7e]/g, '_');
  return intestazioneAllegato(nomeFile, { fallback: ascii });
}
