import { account } from './account';
import { allievi } from './allievi';
import { attesa } from './attesa';
import { attivita } from './attivita';
import { calendario } from './calendario';
import { configurazione } from './configurazione';
import { guide } from './guide';
import { istruttori } from './istruttori';
import { libretto } from './libretto';
import { quiz } from './quiz';
import { sedi } from './sedi';

/*
 * The server's data as the screens read and change it, one module per resource: for each
 * resource its key in the cache and the request that fills it, and the writes that change it.
 * Keys start with their family, so that a change can reach a whole family (see `TOCCATE`).
 */

export const risorse = {
  ...guide,
  ...attesa,
  ...calendario,
  ...allievi,
  ...libretto,
  ...sedi,
  ...attivita,
  ...istruttori,
  ...quiz,
  ...configurazione,
  ...account,
};

export { useEliminaAccount, useNuovoIndirizzoCalendario, useReimpostaPassword } from './account';
export { scaricamenti, type Scaricamento } from './scaricamenti';
export { dopoModifica, TOCCATE, useModifica, type Modifica } from './modifiche';
export { useLasciaAttesa, useMettiInAttesa } from './attesa';
export { useAnnulla, useMotivi, usePrenota, useStoricoSede, type DatiSede } from './guide';
export {
  useCambiaFestivita,
  useCreaChiusura,
  useEliminaChiusura,
  useImpostaPatrono,
} from './calendario';
export {
  useAggiornaAnagrafica,
  useAggiornaTelefono,
  useAltriAllievi,
  useDisattivaAllievo,
} from './allievi';
export { useScriviVoce } from './libretto';
export { useCambiaSede, useSedi, type OpzioniSedi } from './sedi';
export { useEliminaIstruttore, useModificaIstruttore, useRegistraIstruttore } from './istruttori';
export {
  useConsegna,
  useRegistraRipasso,
  useRisposta,
  type DatiQuiz,
  type DatiQuizDellAllievo,
  type Risposta,
} from './quiz';
