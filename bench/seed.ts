// The benchmark school: one large branch with 2,000 students and 5,000 bookings, drawn from a
// fixed seed so that every run measures the same data. The moment it is built around is a
// Saturday morning, when the next week has just opened for booking.
import type { Insertable, Kysely } from 'kysely';
import { aggiungiGiorni, lunediDellaSettimana } from '@veldro/contratto/date';
import { hashToken } from '../backend/src/auth/token.ts';
import type { DB, NuovoUtente, PrenotazioneTable } from '../backend/src/db/schema.ts';

/** Saturday 7 March 2026, 08:00 in Rome: the week of Monday 9 March is open since midnight. */
export const MOMENTO = '2026-03-07T07:00:00.000Z';
/** The newly opened week, Monday to Friday. */
export const SETTIMANA_APERTA = { da: '2026-03-09', a: '2026-03-13' };
/** Staff book up to three weeks after the open one: the coming lessons of the branch lie there. */
const SETTIMANE_FUTURE = ['2026-03-16', '2026-03-23', '2026-03-30'];
/** The last Monday before the moment: history grows back from its Friday. */
const ULTIMO_LUNEDI_PASSATO = '2026-03-02';

export const N_ALLIEVI = 2000;
export const N_PRENOTAZIONI = 5000;
/** Students who book on the Saturday; their tokens are handed to the load. */
export const N_SABATO = 500;
/** The same Saturday spread over several server processes: a larger school group. */
export const N_SABATO_SCALA = 1500;

const ORE = ['08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19'];
const NOMI = {
  M: ['Luca', 'Marco', 'Matteo', 'Andrea', 'Davide', 'Simone', 'Alessandro', 'Lorenzo', 'Federico'],
  F: ['Giulia', 'Sara', 'Chiara', 'Francesca', 'Elena', 'Martina', 'Alice', 'Sofia', 'Giorgia'],
} as const;
const COGNOMI = [
  'Rossi',
  'Russo',
  'Ferrari',
  'Esposito',
  'Bianchi',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Mancini',
  'Costa',
  'Giordano',
  'Rizzo',
  'Lombardi',
  'Moretti',
  'Barbieri',
  'Fontana',
  'Santoro',
  'Mariani',
  'Rinaldi',
  'Caruso',
  'Ferrara',
  'Galli',
  'Martini',
  'Leone',
  'Longo',
  'Gentile',
  'Martinelli',
  'Vitale',
];
const MOTIVI = ['Chiusura straordinaria', 'Impegno personale', 'Malattia', 'Maltempo'];

/** mulberry32: small, fast and the same on every machine. */
export function generatore(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Semina {
  sedeId: number;
  /** Bearer tokens: the instructor, one student for the slot reads, the Saturday students. */
  tokenStaff: string;
  tokenAllievo: string;
  tokenSabato: string[];
  /** The student each Saturday token signs in, at the same index. */
  allieviSabato: number[];
  fasceSettimanaAperta: { fascia_id: number; data: string }[];
}

async function aPezzi<T>(
  righe: T[],
  dimensione: number,
  inserisci: (pezzo: T[]) => Promise<unknown>,
) {
  for (let i = 0; i < righe.length; i += dimensione)
    await inserisci(righe.slice(i, i + dimensione));
}

/** Fills an empty, migrated database; the same seed gives the same rows and tokens. */
export async function semina(db: Kysely<DB>, seme = 2026): Promise<Semina> {
  const caso = generatore(seme);
  const scegli = <T>(a: readonly T[]): T => a[Math.floor(caso() * a.length)] as T;
  const token = () => {
    const b = Buffer.alloc(32);
    for (let i = 0; i < 32; i++) b[i] = Math.floor(caso() * 256);
    return b.toString('base64url');
  };
  const creato = '2025-01-07T09:00:00.000Z';

  return db.transaction().execute(async (tx) => {
    for (const descrizione of MOTIVI) {
      await tx.insertInto('motivo_annullamento').values({ descrizione }).execute();
    }
    const motivi = await tx.selectFrom('motivo_annullamento').select('id').orderBy('id').execute();
    const { id: sedeId } = await tx
      .insertInto('sede')
      .values({ nome: 'Centro', citta: 'Bologna', provincia: 'BO', creata_il: creato })
      .returning('id')
      .executeTakeFirstOrThrow();

    const fasce: { id: number; giorno: number; ora: string }[] = [];
    for (let giorno = 1; giorno <= 5; giorno++) {
      for (const ora of ORE) {
        const { id } = await tx
          .insertInto('fascia')
          .values({
            sede_id: sedeId,
            giorno_settimana: giorno,
            ora_inizio: `${ora}:00`,
            ora_fine: `${String(Number(ora) + 1).padStart(2, '0')}:00`,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        fasce.push({ id, giorno, ora });
      }
    }

    const { id: staffId } = await tx
      .insertInto('utente')
      .values({
        ruolo: 'ISTRUTTORE',
        nome: 'Paola',
        cognome: 'Neri',
        email: 'istruttore@bench.veldro.it',
        telefono: '+39 333 0000001',
        sesso: 'F',
        sede_id: sedeId,
        password_hash: null,
        creato_il: creato,
        disattivato_il: null,
        eliminato_il: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const allievi: NuovoUtente[] = [];
    for (let i = 1; i <= N_ALLIEVI; i++) {
      const sesso = caso() < 0.5 ? 'F' : 'M';
      allievi.push({
        ruolo: 'ALLIEVO',
        nome: scegli(NOMI[sesso]),
        cognome: scegli(COGNOMI),
        email: `allievo${i}@bench.veldro.it`,
        telefono: caso() < 0.8 ? `+39 3${String(Math.floor(caso() * 1e9)).padStart(9, '0')}` : null,
        sesso,
        sede_id: sedeId,
        password_hash: null,
        creato_il: creato,
        disattivato_il: null,
        eliminato_il: null,
      });
    }
    await aPezzi(allievi, 500, (p) => tx.insertInto('utente').values(p).execute());
    const idAllievi = (
      await tx
        .selectFrom('utente')
        .select('id')
        .where('ruolo', '=', 'ALLIEVO')
        .where('sede_id', '=', sedeId)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);

    // Slot dates: three coming weeks half full, then history back from the last Friday, until
    // there are enough bookings. One lesson per student per day, three per week.
    const perSettimana = new Map<string, number>();
    const perGiorno = new Set<string>();
    const righe: Insertable<PrenotazioneTable>[] = [];
    const prenotaSlot = (data: string, fasciaId: number, quota: number, passata: boolean) => {
      if (righe.length >= N_PRENOTAZIONI || caso() >= quota) return;
      const settimana = lunediDellaSettimana(data);
      for (let tentativo = 0; tentativo < 20; tentativo++) {
        const allievo = scegli(idAllievi);
        // The Saturday students keep their week free, like everyone (the open week has none).
        const chiaveS = `${allievo}|${settimana}`;
        const chiaveG = `${allievo}|${data}`;
        if ((perSettimana.get(chiaveS) ?? 0) >= 3 || perGiorno.has(chiaveG)) continue;
        perSettimana.set(chiaveS, (perSettimana.get(chiaveS) ?? 0) + 1);
        perGiorno.add(chiaveG);
        const annullata = caso() < 0.12;
        const daStaff = caso() < 0.5;
        righe.push({
          fascia_id: fasciaId,
          data,
          allievo_id: allievo,
          stato: annullata ? 'ANNULLATA' : 'ATTIVA',
          creata_il: `${aggiungiGiorni(data, -5)}T10:00:00.000Z`,
          creata_da_id: daStaff ? staffId : allievo,
          annullata_il: annullata
            ? `${aggiungiGiorni(data, passata ? -1 : -2)}T15:00:00.000Z`
            : null,
          annullata_da_id: annullata ? (daStaff ? staffId : allievo) : null,
          motivo_id: annullata ? scegli(motivi).id : null,
        });
        return;
      }
    };
    for (const lunedi of SETTIMANE_FUTURE) {
      for (const f of fasce) prenotaSlot(aggiungiGiorni(lunedi, f.giorno - 1), f.id, 0.5, false);
    }
    for (let lunedi = ULTIMO_LUNEDI_PASSATO; righe.length < N_PRENOTAZIONI;) {
      for (const f of fasce) prenotaSlot(aggiungiGiorni(lunedi, f.giorno - 1), f.id, 0.8, true);
      lunedi = aggiungiGiorni(lunedi, -7);
    }
    await aPezzi(righe, 400, (p) => tx.insertInto('prenotazione').values(p).execute());

    await tx
      .insertInto('chiusura')
      .values([
        {
          sede_id: sedeId,
          data_inizio: '2026-02-16',
          data_fine: '2026-02-17',
          motivo: 'Carnevale',
          causa_id: motivi[0]?.id ?? null,
          creata_il: creato,
        },
        {
          sede_id: sedeId,
          data_inizio: '2026-04-06',
          data_fine: '2026-04-06',
          motivo: "Lunedì dell'Angelo",
          causa_id: motivi[0]?.id ?? null,
          creata_il: creato,
        },
      ])
      .execute();

    // Sessions made directly: signing in 500 times would only measure bcrypt.
    const tokenStaff = token();
    const tokenAllievo = token();
    const tokenSabato = Array.from({ length: N_SABATO_SCALA }, token);
    const sessioni = [
      { utente_id: staffId, token: tokenStaff },
      { utente_id: idAllievi[N_ALLIEVI - 1] as number, token: tokenAllievo },
      ...tokenSabato.map((t, i) => ({ utente_id: idAllievi[i] as number, token: t })),
    ].map(({ utente_id, token: t }) => ({
      utente_id,
      token_hash: hashToken(t),
      creata_il: MOMENTO,
      usata_il: MOMENTO,
    }));
    await aPezzi(sessioni, 500, (p) => tx.insertInto('sessione').values(p).execute());

    const fasceSettimanaAperta = fasce.map((f) => ({
      fascia_id: f.id,
      data: aggiungiGiorni(SETTIMANA_APERTA.da, f.giorno - 1),
    }));
    const allieviSabato = idAllievi.slice(0, tokenSabato.length);
    return {
      sedeId,
      tokenStaff,
      tokenAllievo,
      tokenSabato,
      allieviSabato,
      fasceSettimanaAperta,
    };
  });
}
