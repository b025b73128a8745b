// The demo school's people: two branches, an administrator, two instructors, students.
import { isoUtc } from '../clock.ts';
import type { Anagrafica } from '@veldro/contratto/anagrafica';
import type { Ruolo } from '../db/schema.ts';
import type { ContestoDemo } from './passo.ts';

export const SEDI_DEMO = [
  { chiave: 'centro', nome: 'Sede Centro', citta: 'Milano', provincia: 'MI' },
  { chiave: 'nord', nome: 'Sede Nord', citta: 'Monza', provincia: 'MB' },
] as const;

export type ChiaveSede = (typeof SEDI_DEMO)[number]['chiave'];

interface PersonaDemo {
  email: string;
  ruolo: Ruolo;
  nome: string;
  cognome: string;
  telefono: string;
  sesso: 'M' | 'F' | null;
  sede: ChiaveSede;
  /** The identification the attestation states, for the students whose record book is begun. */
  anagrafica?: Anagrafica;
}

export const PERSONE_DEMO: PersonaDemo[] = [
  {
    email: 'admin@demo.veldro.it',
    ruolo: 'ADMIN',
    nome: 'Laura',
    cognome: 'Bianchi',
    telefono: '+39 02 8765432',
    sesso: 'F',
    sede: 'centro',
  },
  {
    email: 'istruttore@demo.veldro.it',
    ruolo: 'ISTRUTTORE',
    nome: 'Marco',
    cognome: 'Ferri',
    telefono: '+39 347 1122334',
    sesso: 'M',
    sede: 'centro',
  },
  {
    email: 'istruttore2@demo.veldro.it',
    ruolo: 'ISTRUTTORE',
    nome: 'Paolo',
    cognome: 'Conti',
    telefono: '+39 348 5566778',
    sesso: 'M',
    sede: 'nord',
  },
  {
    email: 'allievo@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Giulia',
    cognome: 'Rossi',
    telefono: '+39 333 1234567',
    sesso: 'F',
    sede: 'centro',
    anagrafica: {
      data_nascita: '2006-05-14',
      luogo_nascita: 'Milano',
      codice_fiscale: 'RSSGLI06E54F205F',
      numero_foglio_rosa: 'MI5012345',
    },
  },
  {
    email: 'allievo2@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Luca',
    cognome: 'Esposito',
    telefono: '+39 339 7654321',
    sesso: 'M',
    sede: 'centro',
    anagrafica: {
      data_nascita: '2005-09-22',
      luogo_nascita: 'Napoli',
      codice_fiscale: 'SPSLCU05P22F839J',
      numero_foglio_rosa: 'MI5012346',
    },
  },
  {
    email: 'sofia.ricci@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Sofia',
    cognome: 'Ricci',
    telefono: '+39 320 4455667',
    sesso: 'F',
    sede: 'centro',
  },
  {
    email: 'matteo.romano@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Matteo',
    cognome: 'Romano',
    telefono: '+39 328 9988776',
    sesso: 'M',
    sede: 'centro',
  },
  {
    email: 'chiara.colombo@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Chiara',
    cognome: 'Colombo',
    telefono: '+39 331 2233445',
    sesso: 'F',
    sede: 'nord',
  },
  {
    email: 'alessandro.greco@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Alessandro',
    cognome: 'Greco',
    telefono: '+39 340 6677889',
    sesso: 'M',
    sede: 'nord',
  },
  {
    email: 'francesca.marino@demo.veldro.it',
    ruolo: 'ALLIEVO',
    nome: 'Francesca',
    cognome: 'Marino',
    telefono: '+39 345 3344556',
    sesso: 'F',
    sede: 'nord',
  },
];

export async function passoScuola(ctx: ContestoDemo): Promise<void> {
  const adesso = isoUtc(ctx.clock.now());
  for (const s of SEDI_DEMO) {
    const r = await ctx.db
      .insertInto('sede')
      .values({ nome: s.nome, citta: s.citta, provincia: s.provincia, creata_il: adesso })
      .returning('id')
      .executeTakeFirstOrThrow();
    ctx.sedi[s.chiave] = r.id;
  }
  for (const p of PERSONE_DEMO) {
    const r = await ctx.db
      .insertInto('utente')
      .values({
        ruolo: p.ruolo,
        nome: p.nome,
        cognome: p.cognome,
        email: p.email,
        telefono: p.telefono,
        sesso: p.sesso,
        sede_id: ctx.sedi[p.sede],
        password_hash: ctx.hashPassword,
        creato_il: adesso,
        disattivato_il: null,
        eliminato_il: null,
        ...p.anagrafica,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ctx.account[p.email] = r.id;
  }
}
