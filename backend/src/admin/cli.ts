// `npm run admin -- <comando>`: administration of the school from the command line.
import { systemClock } from '../clock.ts';
import { ErroreConfigurazione, leggiConfig, type Config } from '../config.ts';
import { apriDatabaseAggiornato } from '../avvio.ts';
import { creaContesto } from '../contesto.ts';
import { spiegaErroreAvvio } from '../errori-avvio.ts';
import { leggiArgomenti, type Argomenti } from './argomenti.ts';
import { ErroreComando, type ComandoFile } from './comando.ts';
import { testoUso, trovaComando, trovaComandoFile } from './comandi.ts';
import { chiediConferma } from './conferma.ts';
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
  const suiFile = trovaComandoFile(argomenti.posizionali);
  if (!comando && !suiFile) {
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
  if (suiFile) return eseguiSuiFile(suiFile, config, argomenti);
  let database;
  try {
    database = await apriDatabaseAggiornato(config);
  } catch (err) {
    console.error(`Errore: ${spiegaErroreAvvio(err, config)}`);
    return 1;
  }
  try {
    await comando!.esegui({
      ...creaContesto(database, systemClock, config),
      argomenti,
      leggiPassword: (domanda) => leggiPassword(domanda, process.env.ADMIN_PASSWORD),
      scrivi: (riga) => console.log(riga),
    });
    return 0;
  } catch (err) {
    if (err instanceof ErroreComando) {
      console.error(`Errore: ${err.message}\n\nUso: npm run admin -- ${comando!.uso}`);
      return 1;
    }
    throw err;
  } finally {
    await database.chiudi();
  }
}

async function eseguiSuiFile(
  comando: ComandoFile,
  config: Config,
  argomenti: Argomenti,
): Promise<number> {
  try {
    await comando.esegui({
      config,
      clock: systemClock,
      argomenti,
      conferma: (domanda) => chiediConferma(argomenti, domanda),
      scrivi: (riga) => console.log(riga),
    });
    return 0;
  } catch (err) {
    if (err instanceof ErroreComando) {
      console.error(`Errore: ${err.message}\n\nUso: npm run admin -- ${comando.uso}`);
      return 1;
    }
    console.error(`Errore: ${spiegaErroreAvvio(err, config)}`);
    return 1;
  }
}

principale(process.argv.slice(2)).then(
  (codice) => process.exit(codice),
  (err) => {
    console.error(`Errore: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
