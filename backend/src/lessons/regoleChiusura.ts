// What a new closure must satisfy before anything is written: real days, none in the past, in
// order, at most a year long, and a reason worth showing in the list.
import { CORREGGI, dataNonValida, ErroreHttp, richiestaNonValida } from '../errori.ts';
import { eDataValida, giorniTra } from '@veldro/contratto/date';

export const MAX_MOTIVO_CHIUSURA = 200;

export interface PeriodoChiusura {
  data_inizio: string;
  data_fine: string;
  motivo: string;
}

/**
 * The first day a closure from `inizio` may no longer cover: the same day a year later, or
 * 1 March when it starts on 29 February.
 */
export function fineDelLimiteAnnuale(inizio: string): string {
  const anno = Number(inizio.slice(0, 4)) + 1;
  const stesso = `${String(anno).padStart(4, '0')}${inizio.slice(4)}`;
  return eDataValida(stesso) ? stesso : `${String(anno).padStart(4, '0')}-03-01`;
}

/** The refusal of a closure, if any; `oggi` is today's date in the school's time zone. */
export function erroreChiusura(c: PeriodoChiusura, oggi: string): ErroreHttp | undefined {
  if (!eDataValida(c.data_inizio) || !eDataValida(c.data_fine)) {
    return dataNonValida('Usa date esistenti nel formato AAAA-MM-GG.');
  }
  if (c.data_inizio < oggi) {
    return richiestaNonValida(
      'La chiusura non può iniziare prima di oggi.',
      'Scegli come primo giorno oggi o un giorno successivo.',
    );
  }
  if (c.data_fine < c.data_inizio) {
    return richiestaNonValida('La data di fine precede quella di inizio.', CORREGGI);
  }
  // By days, not as text: the limit of a start in 9999 has five digits.
  if (giorniTra(c.data_fine, fineDelLimiteAnnuale(c.data_inizio)) <= 0) {
    return richiestaNonValida(
      'Una chiusura può durare al massimo un anno.',
      'Dividi i periodi più lunghi in più chiusure.',
    );
  }
  const motivo = c.motivo.trim();
  if (motivo === '') return richiestaNonValida('Indica il motivo della chiusura.', CORREGGI);
  if (motivo.length > MAX_MOTIVO_CHIUSURA) {
    return richiestaNonValida(
      `Il motivo può avere al massimo ${MAX_MOTIVO_CHIUSURA} caratteri.`,
      'Accorcia il motivo e riprova.',
    );
  }
  return undefined;
}
