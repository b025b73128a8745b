import type { Chiusura, Festivita, Prenotazione } from '../../server';
import { dateTra, type DataIso } from '@veldro/contratto/date';

/** A booking with its student's name in lower case, worked out once per load for the search. */
export type Voce = { guida: Prenotazione; nome: string };

export function voci(guide: readonly Prenotazione[]): Voce[] {
  return guide.map((guida) => ({ guida, nome: (guida.allievo ?? '').toLowerCase() }));
}

/** The search text as it is compared: trimmed, in lower case. */
export function chiaveRicerca(testo: string): string {
  return testo.trim().toLowerCase();
}

export function filtra(elenco: readonly Voce[], chiave: string): readonly Voce[] {
  return chiave === '' ? elenco : elenco.filter((v) => v.nome.includes(chiave));
}

/** Active lessons per day, past ones included; cancelled ones are not counted. */
export function conteggiGiorni(elenco: readonly Voce[]): Map<DataIso, number> {
  const conteggi = new Map<DataIso, number>();
  for (const { guida } of elenco) {
    if (guida.stato === 'ATTIVA') conteggi.set(guida.data, (conteggi.get(guida.data) ?? 0) + 1);
  }
  return conteggi;
}

/**
 * Every closed day with its reason; where closures overlap, the later one in the list wins, and
 * a holiday's name wins over them. Holidays opened for the branch are no closed days.
 */
export function giorniChiusi(
  chiusure: readonly Chiusura[],
  festivita: readonly Festivita[] = [],
): Map<DataIso, string> {
  const chiusi = new Map<DataIso, string>();
  for (const chiusura of chiusure) {
    for (const giorno of dateTra(chiusura.data_inizio, chiusura.data_fine)) {
      chiusi.set(giorno, chiusura.motivo);
    }
  }
  for (const f of festivita) if (!f.aperta) chiusi.set(f.data, f.nome);
  return chiusi;
}

/** The bookings of each day, earliest start first. */
export function perGiorno(elenco: readonly Voce[]): Map<DataIso, Voce[]> {
  const giorni = new Map<DataIso, Voce[]>();
  for (const voce of elenco) {
    const delGiorno = giorni.get(voce.guida.data);
    if (delGiorno) delGiorno.push(voce);
    else giorni.set(voce.guida.data, [voce]);
  }
  for (const delGiorno of giorni.values()) {
    delGiorno.sort((a, b) =>
      a.guida.ora_inizio < b.guida.ora_inizio
        ? -1
        : a.guida.ora_inizio > b.guida.ora_inizio
          ? 1
          : 0,
    );
  }
  return giorni;
}

/** "2 guide attive · 1 annullata" and its shorter forms. */
export function testoConteggio(giorno: readonly Pick<Prenotazione, 'stato'>[]): string {
  const attive = giorno.filter((g) => g.stato === 'ATTIVA').length;
  const altre = giorno.length - attive;
  if (altre === 0) {
    return attive === 0 ? 'nessuna guida' : attive === 1 ? '1 guida' : `${attive} guide`;
  }
  const prima =
    attive === 0
      ? 'nessuna guida attiva'
      : attive === 1
        ? '1 guida attiva'
        : `${attive} guide attive`;
  return `${prima} · ${altre === 1 ? '1 annullata' : `${altre} annullate`}`;
}
