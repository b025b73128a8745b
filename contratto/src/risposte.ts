// Written by scripts/risposte.ts from the records in record/: change those, then run
// `npm run -w contratto genera`. Plain JSON Schema, checked with verifica.ts.
import type { Static } from 'typebox';
import type * as account from './record/account.ts';
import type * as attivita from './record/attivita.ts';
import type * as configurazione from './record/configurazione.ts';
import type * as guide from './record/guide.ts';
import type * as libretto from './record/libretto.ts';
import type * as quiz from './record/quiz.ts';
import type * as sedi from './record/sedi.ts';
import type { Schema } from './verifica.ts';

export const Utente: Schema<Static<typeof account.Utente>> = {
  type: 'object',
  required: ['nome', 'cognome', 'email', 'ruolo', 'sede_id'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    nome: { type: 'string' },
    cognome: { type: 'string' },
    email: { type: 'string' },
    telefono: { type: 'string' },
    ruolo: { type: 'string' },
    sede_id: { anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }] },
    sesso: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const RispostaLogin: Schema<Static<typeof account.RispostaLogin>> = {
  type: 'object',
  required: ['token', 'utente'],
  properties: {
    token: { type: 'string', minLength: 1 },
    utente: {
      type: 'object',
      required: ['nome', 'cognome', 'email', 'ruolo', 'sede_id'],
      properties: {
        id: { type: 'integer', minimum: 1, maximum: 2147483647 },
        nome: { type: 'string' },
        cognome: { type: 'string' },
        email: { type: 'string' },
        telefono: { type: 'string' },
        ruolo: { type: 'string' },
        sede_id: {
          anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }],
        },
        sesso: { anyOf: [{ type: 'string' }, { type: 'null' }] },
      },
    },
    dispositivo: { type: 'string', minLength: 1 },
  },
};

export const AllievoElenco: Schema<Static<typeof account.AllievoElenco>> = {
  type: 'object',
  required: ['id', 'nome', 'cognome', 'email'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    nome: { type: 'string' },
    cognome: { type: 'string' },
    email: { type: 'string' },
    telefono: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    guida_attiva: {
      anyOf: [{ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, { type: 'null' }],
    },
    obbligatorie_completate: { type: 'boolean' },
    data_nascita: {
      anyOf: [{ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, { type: 'null' }],
    },
    luogo_nascita: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    codice_fiscale: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    numero_foglio_rosa: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const CodiceReset: Schema<Static<typeof account.CodiceReset>> = {
  type: 'object',
  required: ['codice'],
  properties: { codice: { type: 'string', pattern: '^\\d{6}$' } },
};

export const Istruttore: Schema<Static<typeof account.Istruttore>> = {
  type: 'object',
  required: ['id', 'nome', 'cognome', 'email'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    nome: { type: 'string' },
    cognome: { type: 'string' },
    email: { type: 'string' },
    telefono: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const StatoCalendario: Schema<Static<typeof account.StatoCalendario>> = {
  type: 'object',
  required: ['creato_il'],
  properties: { creato_il: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
};

export const IndirizzoCalendario: Schema<Static<typeof account.IndirizzoCalendario>> = {
  type: 'object',
  required: ['indirizzo'],
  properties: { indirizzo: { type: 'string' } },
};

export const Attivita: Schema<Static<typeof attivita.Attivita>> = {
  type: 'object',
  required: [
    'id',
    'il',
    'tipo',
    'descrizione',
    'autore',
    'autore_ruolo',
    'allievo_id',
    'allievo',
    'oggetto_tipo',
    'oggetto_id',
    'indirizzo',
  ],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    il: { type: 'string' },
    tipo: {
      enum: [
        'guida_prenotata',
        'guida_annullata',
        'chiusura_creata',
        'chiusura_eliminata',
        'festivita_aperta',
        'festivita_richiusa',
        'patrono_salvato',
        'codice_reset',
        'allievo_disattivato',
        'telefono_modificato',
        'anagrafica_modificata',
        'sede_cambiata',
        'istruttore_creato',
        'istruttore_modificato',
        'istruttore_eliminato',
        'libretto_scritto',
        'attestato_scaricato',
        'dati_scaricati',
      ],
    },
    descrizione: { type: 'string' },
    autore: { type: 'string' },
    autore_ruolo: {
      anyOf: [
        {
          anyOf: [
            { type: 'string', const: 'ADMIN' },
            { type: 'string', const: 'ISTRUTTORE' },
          ],
        },
        { type: 'null' },
      ],
    },
    allievo_id: { anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }] },
    allievo: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    oggetto_tipo: { type: 'string' },
    oggetto_id: { type: 'string' },
    indirizzo: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const ElencoAttivita: Schema<Static<typeof attivita.ElencoAttivita>> = {
  type: 'object',
  required: ['voci', 'altre'],
  properties: {
    voci: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'id',
          'il',
          'tipo',
          'descrizione',
          'autore',
          'autore_ruolo',
          'allievo_id',
          'allievo',
          'oggetto_tipo',
          'oggetto_id',
          'indirizzo',
        ],
        properties: {
          id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          il: { type: 'string' },
          tipo: {
            enum: [
              'guida_prenotata',
              'guida_annullata',
              'chiusura_creata',
              'chiusura_eliminata',
              'festivita_aperta',
              'festivita_richiusa',
              'patrono_salvato',
              'codice_reset',
              'allievo_disattivato',
              'telefono_modificato',
              'anagrafica_modificata',
              'sede_cambiata',
              'istruttore_creato',
              'istruttore_modificato',
              'istruttore_eliminato',
              'libretto_scritto',
              'attestato_scaricato',
              'dati_scaricati',
            ],
          },
          descrizione: { type: 'string' },
          autore: { type: 'string' },
          autore_ruolo: {
            anyOf: [
              {
                anyOf: [
                  { type: 'string', const: 'ADMIN' },
                  { type: 'string', const: 'ISTRUTTORE' },
                ],
              },
              { type: 'null' },
            ],
          },
          allievo_id: {
            anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }],
          },
          allievo: { anyOf: [{ type: 'string' }, { type: 'null' }] },
          oggetto_tipo: { type: 'string' },
          oggetto_id: { type: 'string' },
          indirizzo: { anyOf: [{ type: 'string' }, { type: 'null' }] },
        },
      },
    },
    altre: { type: 'boolean' },
  },
};

export const StatoConfigurazione: Schema<Static<typeof configurazione.StatoConfigurazione>> = {
  type: 'object',
  required: ['da_fare'],
  properties: { da_fare: { type: 'boolean', const: true } },
};

export const Slot: Schema<Static<typeof guide.Slot>> = {
  type: 'object',
  required: ['fascia_id', 'data', 'ora_inizio', 'ora_fine', 'libero'],
  properties: {
    fascia_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    ora_inizio: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    ora_fine: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    libero: { type: 'boolean' },
    allievo: { type: 'string' },
    tenuta_fino: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
  },
};

export const Prenotazione: Schema<Static<typeof guide.Prenotazione>> = {
  type: 'object',
  required: ['id', 'data', 'ora_inizio', 'ora_fine', 'stato'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    ora_inizio: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    ora_fine: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    stato: {
      anyOf: [
        { type: 'string', const: 'ATTIVA' },
        { type: 'string', const: 'ANNULLATA' },
      ],
    },
    motivo: { type: 'string' },
    allievo: { type: 'string' },
    telefono: { type: 'string' },
    annullata_da: { type: 'string' },
  },
};

export const MotivoAnnullamento: Schema<Static<typeof guide.MotivoAnnullamento>> = {
  type: 'object',
  required: ['id', 'descrizione'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    descrizione: { type: 'string' },
  },
};

export const Chiusura: Schema<Static<typeof guide.Chiusura>> = {
  type: 'object',
  required: ['id', 'data_inizio', 'data_fine', 'motivo'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    data_inizio: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    data_fine: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    motivo: { type: 'string' },
  },
};

export const EsitoChiusura: Schema<Static<typeof guide.EsitoChiusura>> = {
  type: 'object',
  required: ['guide_annullate'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    guide_annullate: { type: 'integer', minimum: 0 },
  },
};

export const VoceAttesa: Schema<Static<typeof guide.VoceAttesa>> = {
  type: 'object',
  required: ['id', 'data', 'posizione'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    posizione: { type: 'integer', minimum: 1 },
  },
};

export const GiornoAttesa: Schema<Static<typeof guide.GiornoAttesa>> = {
  type: 'object',
  required: ['data', 'in_attesa'],
  properties: {
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    in_attesa: { type: 'integer', minimum: 1 },
  },
};

export const GuideDaAnnullare: Schema<Static<typeof guide.GuideDaAnnullare>> = {
  type: 'object',
  required: ['guide', 'allievi'],
  properties: { guide: { type: 'integer', minimum: 0 }, allievi: { type: 'integer', minimum: 0 } },
};

export const Festivita: Schema<Static<typeof guide.Festivita>> = {
  type: 'object',
  required: ['data', 'nome', 'aperta'],
  properties: {
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    nome: { type: 'string' },
    aperta: { type: 'boolean' },
  },
};

export const Patrono: Schema<Static<typeof guide.Patrono>> = {
  type: 'object',
  required: ['giorno', 'nome'],
  properties: {
    giorno: { anyOf: [{ type: 'string', pattern: '^\\d{2}-\\d{2}$' }, { type: 'null' }] },
    nome: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const VoceLibretto: Schema<Static<typeof libretto.VoceLibretto>> = {
  type: 'object',
  required: [
    'prenotazione_id',
    'data',
    'ora_inizio',
    'ora_fine',
    'minuti',
    'tipo',
    'nota',
    'obbligatoria',
    'istruttore',
  ],
  properties: {
    prenotazione_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    ora_inizio: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    ora_fine: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
    minuti: { type: 'integer', minimum: 0 },
    tipo: {
      anyOf: [
        { type: 'string', const: 'URBANA' },
        { type: 'string', const: 'EXTRAURBANA' },
        { type: 'string', const: 'AUTOSTRADA' },
        { type: 'string', const: 'NOTTURNA' },
      ],
    },
    nota: { type: 'string' },
    obbligatoria: { type: 'boolean' },
    istruttore: { type: 'string' },
  },
};

export const VoceDellaGuida: Schema<Static<typeof libretto.VoceDellaGuida>> = {
  type: 'object',
  required: ['voce'],
  properties: {
    voce: {
      anyOf: [
        {
          type: 'object',
          required: [
            'prenotazione_id',
            'data',
            'ora_inizio',
            'ora_fine',
            'minuti',
            'tipo',
            'nota',
            'obbligatoria',
            'istruttore',
          ],
          properties: {
            prenotazione_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
            data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            ora_inizio: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
            ora_fine: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
            minuti: { type: 'integer', minimum: 0 },
            tipo: {
              anyOf: [
                { type: 'string', const: 'URBANA' },
                { type: 'string', const: 'EXTRAURBANA' },
                { type: 'string', const: 'AUTOSTRADA' },
                { type: 'string', const: 'NOTTURNA' },
              ],
            },
            nota: { type: 'string' },
            obbligatoria: { type: 'boolean' },
            istruttore: { type: 'string' },
          },
        },
        { type: 'null' },
      ],
    },
  },
};

export const Libretto: Schema<Static<typeof libretto.Libretto>> = {
  type: 'object',
  required: ['voci', 'per_tipo', 'minuti_obbligatori', 'richiesti', 'completate'],
  properties: {
    voci: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'prenotazione_id',
          'data',
          'ora_inizio',
          'ora_fine',
          'minuti',
          'tipo',
          'nota',
          'obbligatoria',
          'istruttore',
        ],
        properties: {
          prenotazione_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          data: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          ora_inizio: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
          ora_fine: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
          minuti: { type: 'integer', minimum: 0 },
          tipo: {
            anyOf: [
              { type: 'string', const: 'URBANA' },
              { type: 'string', const: 'EXTRAURBANA' },
              { type: 'string', const: 'AUTOSTRADA' },
              { type: 'string', const: 'NOTTURNA' },
            ],
          },
          nota: { type: 'string' },
          obbligatoria: { type: 'boolean' },
          istruttore: { type: 'string' },
        },
      },
    },
    per_tipo: {
      type: 'array',
      items: {
        type: 'object',
        required: ['tipo', 'minuti', 'richiesti'],
        properties: {
          tipo: {
            anyOf: [
              { type: 'string', const: 'URBANA' },
              { type: 'string', const: 'EXTRAURBANA' },
              { type: 'string', const: 'AUTOSTRADA' },
              { type: 'string', const: 'NOTTURNA' },
            ],
          },
          minuti: { type: 'integer', minimum: 0 },
          richiesti: { type: 'integer', minimum: 0 },
        },
      },
    },
    minuti_obbligatori: { type: 'integer', minimum: 0 },
    richiesti: { type: 'integer', minimum: 0 },
    completate: { type: 'boolean' },
  },
};

export const Argomento: Schema<Static<typeof quiz.Argomento>> = {
  type: 'object',
  required: ['id', 'breve', 'domande'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    codice: { type: 'string' },
    breve: { type: 'string' },
    titolo: { type: 'string' },
    domande: { type: 'integer', minimum: 0 },
  },
};

export const SchedaStorico: Schema<Static<typeof quiz.SchedaStorico>> = {
  type: 'object',
  required: [
    'id',
    'iniziato_il',
    'completato_il',
    'argomento_id',
    'argomento',
    'errori',
    'superato',
  ],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    iniziato_il: { type: 'string' },
    completato_il: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    argomento_id: {
      anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }],
    },
    argomento: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    errori: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'null' }] },
    superato: { type: 'boolean' },
    simulazione: { type: 'boolean' },
    scadenza: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    tempo_scaduto: { type: 'boolean' },
    sesso: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const RispostaApriScheda: Schema<Static<typeof quiz.RispostaApriScheda>> = {
  type: 'object',
  required: ['quiz_id', 'domande'],
  properties: {
    quiz_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    simulazione: { type: 'boolean' },
    scadenza: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    adesso: { type: 'string' },
    domande: {
      type: 'array',
      items: {
        type: 'object',
        required: ['posizione', 'testo', 'risposta'],
        properties: {
          posizione: { type: 'integer', minimum: 1, maximum: 30 },
          testo: { type: 'string' },
          figura: { anyOf: [{ type: 'string' }, { type: 'null' }] },
          argomento: { type: 'string' },
          risposta: { anyOf: [{ type: 'boolean' }, { type: 'null' }] },
        },
      },
    },
  },
};

export const EsitoRisposta: Schema<Static<typeof quiz.EsitoRisposta>> = {
  type: 'object',
  required: ['risposte', 'mancanti'],
  properties: {
    risposte: { type: 'integer', minimum: 0 },
    mancanti: { type: 'integer', minimum: 0 },
  },
};

export const EsitoConsegna: Schema<Static<typeof quiz.EsitoConsegna>> = {
  type: 'object',
  required: ['errori', 'superato'],
  properties: {
    errori: { type: 'integer', minimum: 0 },
    superato: { type: 'boolean' },
    tempo_scaduto: { type: 'boolean' },
  },
};

export const DomandaCorretta: Schema<Static<typeof quiz.DomandaCorretta>> = {
  type: 'object',
  required: ['posizione', 'testo', 'data', 'corretta', 'esatta'],
  properties: {
    posizione: { type: 'integer', minimum: 1, maximum: 30 },
    testo: { type: 'string' },
    figura: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    argomento: { type: 'string' },
    fonte: { type: 'string' },
    spiegazione: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    data: { anyOf: [{ type: 'boolean' }, { type: 'null' }] },
    corretta: { type: 'boolean' },
    esatta: { type: 'boolean' },
  },
};

export const DomandaRipasso: Schema<Static<typeof quiz.DomandaRipasso>> = {
  type: 'object',
  required: ['id', 'testo', 'risposta'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    testo: { type: 'string' },
    figura: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    argomento: { type: 'string' },
    fonte: { type: 'string' },
    spiegazione: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    risposta: { type: 'boolean' },
  },
};

export const RipassoStorico: Schema<Static<typeof quiz.RipassoStorico>> = {
  type: 'object',
  required: ['id', 'completato_il', 'argomento_id', 'argomento', 'giuste', 'domande'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    completato_il: { type: 'string' },
    argomento_id: {
      anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'null' }],
    },
    argomento: { type: 'string' },
    giuste: { type: 'integer', minimum: 0 },
    domande: { type: 'integer', minimum: 0 },
  },
};

export const RiepilogoRipasso: Schema<Static<typeof quiz.RiepilogoRipasso>> = {
  type: 'object',
  required: ['tentativi'],
  properties: {
    argomento_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    argomento: { type: 'string' },
    tentativi: { type: 'integer', minimum: 0 },
    giuste: { type: 'integer', minimum: 0 },
    domande: { type: 'integer', minimum: 0 },
    ultimo_il: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export const RiepilogoAllievo: Schema<Static<typeof quiz.RiepilogoAllievo>> = {
  type: 'object',
  required: ['svolti', 'superati'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    nome: { type: 'string' },
    cognome: { type: 'string' },
    svolti: { type: 'integer', minimum: 0 },
    superati: { type: 'integer', minimum: 0 },
  },
};

export const Prontezza: Schema<Static<typeof quiz.Prontezza>> = {
  type: 'object',
  required: ['argomenti', 'simulazioni', 'andamento', 'pronto', 'errori'],
  properties: {
    argomenti: {
      type: 'array',
      items: {
        type: 'object',
        required: ['argomento_id', 'argomento', 'risposte', 'giuste'],
        properties: {
          argomento_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          argomento: { type: 'string' },
          risposte: { type: 'integer', minimum: 0 },
          giuste: { type: 'integer', minimum: 0 },
        },
      },
    },
    simulazioni: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'completato_il', 'errori', 'superato', 'tempo_scaduto'],
        properties: {
          id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          completato_il: { type: 'string' },
          errori: { type: 'integer', minimum: 0 },
          superato: { type: 'boolean' },
          tempo_scaduto: { type: 'boolean' },
        },
      },
    },
    andamento: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'completato_il', 'errori', 'superato', 'tempo_scaduto'],
        properties: {
          id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          completato_il: { type: 'string' },
          errori: { type: 'integer', minimum: 0 },
          superato: { type: 'boolean' },
          tempo_scaduto: { type: 'boolean' },
        },
      },
    },
    pronto: { type: 'boolean' },
    errori: { type: 'integer', minimum: 0 },
  },
};

export const Segnale: Schema<Static<typeof quiz.Segnale>> = {
  type: 'object',
  required: ['figura', 'nome', 'significato', 'capitoli', 'domande'],
  properties: {
    figura: { type: 'string' },
    nome: { type: 'string' },
    significato: { type: 'string' },
    capitoli: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'titolo'],
        properties: {
          id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          titolo: { type: 'string' },
        },
      },
    },
    domande: { type: 'integer', minimum: 0 },
  },
};

export const Sede: Schema<Static<typeof sedi.Sede>> = {
  type: 'object',
  required: ['id', 'nome', 'citta', 'provincia'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    nome: { type: 'string' },
    citta: { type: 'string' },
    provincia: { type: 'string' },
  },
};
