// `npm run admin -- <comando>`: administration of the school from the command line.
import { systemClock } from '../clock.ts';
import { ErroreConfigurazione, leggiConfig } from '../config.ts';
import { apriDatabaseAggiornato } from '../avvio.ts';
import { creaContesto } from '../contesto.ts';
import { spiegaErroreAvvio } from '../errori-avvio.ts';
import { leggiArgomenti } from './argomenti.ts';
import { ErroreComando } from './comando.ts';
import { testoUso, trovaComando } from './comandi.ts';
import { leggiPassword } from './password.ts';

async function principale(argv: string[]): Promise<number> {
  const argomenti = leggiArgomenti(argv);
  if (
    argomenti.posizionali.length === 0 ||
    ['aiuto', 'help'].includes(argomenti.posizionali[0]) ||
    'help' in argomenti.opzioni
  ) {
    console.log(testoUso());
    return argomenti.posizionali.length === 0 ? 1 : 0;
  }
  const comando = trovaComando(argomenti.posizionali);
  if (!comando) {
    console.error(`Comando sconosciuto: ${argomenti.posizionali.join(' ')}\n\n${testoUso()}`);
    return 1;
  }
  let config;
  try {
    config = leggiConfig();
  } catch (err) {
    if (err instanceof ErroreConfigurazione) {
      console.error(err.message);
      return 1;
    }
    throw err;
  }
  let database;
  try {
    database = await apriDatabaseAggiornato(config);
  } catch (err) {
    console.error(`Errore: ${spiegaErroreAvvio(err, config)}`);
    return 1;
  }
  try {
    await comando.esegui({
      ...creaContesto(database, systemClock, config),
      argomenti,
      leggiPassword: (domanda) => leggiPassword(domanda, process.env.ADMIN_PASSWORD),
      scrivi: (riga) => console.log(riga),
    });
    return 0;
  } catch (err) {
    if (err instanceof ErroreComando) {
      console.error(`Errore: ${err.message}\n\nUso: npm run admin -- ${comando.uso}`);
      return 1;
    }
    throw err;
  } finally {
    await database.chiudi();
  }
}

principale(process.argv.slice(2)).then(
  (codice) => process.exit(codice),
  (err) => {
    console.error(`Errore: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
