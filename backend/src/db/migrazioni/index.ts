// Every migration, in the order they run. To add a table: write the next numbered file
// (up/down, built with ./aiuti.ts so it runs on both databases) and list it here.
import type { Migration } from 'kysely/migration';
import * as m0001 from './0001-account.ts';
import * as m0002 from './0002-fascia.ts';
import * as m0003 from './0003-quiz.ts';
import * as m0004 from './0004-motivo-annullamento.ts';
import * as m0005 from './0005-prenotazione.ts';
import * as m0006 from './0006-chiusura.ts';
import * as m0007 from './0007-notifica-push.ts';
import * as m0008 from './0008-versione-dati.ts';
import * as m0009 from './0009-freni-accesso.ts';
import * as m0010 from './0010-simulazione-errori.ts';
import * as m0011 from './0011-festivita.ts';
import * as m0012 from './0012-libretto.ts';
import * as m0013 from './0013-calendario.ts';
import * as m0014 from './0014-fonte-domanda.ts';
import * as m0015 from './0015-dispositivi.ts';
import * as m0016 from './0016-registro-attivita.ts';
import * as m0017 from './0017-richieste-allievo.ts';
import * as m0018 from './0018-backup-giornaliero.ts';
import * as m0019 from './0019-scuola.ts';
import * as m0020 from './0020-spiegazione-domanda.ts';
import * as m0021 from './0021-attestato.ts';
import * as m0022 from './0022-attesa.ts';
import * as m0023 from './0023-figura.ts';
import * as m0024 from './0024-ricerca-allievi.ts';

export const MIGRAZIONI: Record<string, Migration> = {
  '0001-account': m0001,
  '0002-fascia': m0002,
  '0003-quiz': m0003,
  '0004-motivo-annullamento': m0004,
  '0005-prenotazione': m0005,
  '0006-chiusura': m0006,
  '0007-notifica-push': m0007,
  '0008-versione-dati': m0008,
  '0009-freni-accesso': m0009,
  '0010-simulazione-errori': m0010,
  '0011-festivita': m0011,
  '0012-libretto': m0012,
  '0013-calendario': m0013,
  '0014-fonte-domanda': m0014,
  '0015-dispositivi': m0015,
  '0016-registro-attivita': m0016,
  '0017-richieste-allievo': m0017,
  '0018-backup-giornaliero': m0018,
  '0019-scuola': m0019,
  '0020-spiegazione-domanda': m0020,
  '0021-attestato': m0021,
  '0022-attesa': m0022,
  '0023-figura': m0023,
  '0024-ricerca-allievi': m0024,
};
