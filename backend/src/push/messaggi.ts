// The notifications the school sends, in Italian.
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import type { NuovaNotifica } from './coda.ts';

export function notificaAnnullamento(l: {
  allievo_id: number;
  prenotazione_id: number;
  data: string;
  ora_inizio: string;
  motivo: string | null;
}): NuovaNotifica {
  const perche = l.motivo ? ` Motivo: ${l.motivo}.` : '';
  return {
    utente_id: l.allievo_id,
    titolo: 'Guida annullata',
    corpo: `La guida di ${formattaData(l.data)} alle ${formattaOra(l.ora_inizio)} è stata annullata.${perche}`,
    dati: { tipo: 'guida_annullata', prenotazione_id: l.prenotazione_id },
  };
}

/** Several lessons of one student cancelled at once, named by their first and last day. */
export function notificaGuideAnnullate(l: {
  allievo_id: number;
  prenotazione_ids: number[];
  prima_data: string;
  ultima_data: string;
  motivo: string;
}): NuovaNotifica {
  return {
    utente_id: l.allievo_id,
    titolo: 'Guide annullate',
    corpo: `Sono state annullate le tue ${l.prenotazione_ids.length} guide da ${formattaData(l.prima_data)} a ${formattaData(l.ultima_data)}. Motivo: ${l.motivo}.`,
    dati: { tipo: 'guide_annullate', prenotazione_ids: l.prenotazione_ids },
  };
}

export function notificaPromemoria(l: {
  allievo_id: number;
  prenotazione_id: number;
  data: string;
  ora_inizio: string;
  ora_fine: string;
}): NuovaNotifica {
  return {
    utente_id: l.allievo_id,
    titolo: 'Promemoria guida',
    corpo: `Domani, ${formattaData(l.data)}, hai una guida dalle ${formattaOra(l.ora_inizio)} alle ${formattaOra(l.ora_fine)}.`,
    dati: { tipo: 'promemoria_guida', prenotazione_id: l.prenotazione_id },
    // One reminder per student and day, whatever runs the reminder how often.
    chiave: `promemoria:${l.allievo_id}:${l.data}`,
  };
}

/** A freed slot held for the first student waiting for its day. */
export function notificaGuidaTenuta(l: {
  allievo_id: number;
  fascia_id: number;
  data: string;
  ora_inizio: string;
  minuti: number;
}): NuovaNotifica {
  return {
    utente_id: l.allievo_id,
    titolo: 'Guida libera',
    corpo: `Si è liberata una guida: ${formattaData(l.data)} alle ${formattaOra(l.ora_inizio)}. È tua per ${l.minuti} minuti.`,
    dati: { tipo: 'guida_tenuta', fascia_id: l.fascia_id, data: l.data },
  };
}
