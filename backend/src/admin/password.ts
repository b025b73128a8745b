// Reading a password for the admin tool: from a variable, from piped stdin, or typed without echo.
import { createInterface } from 'node:readline';

export async function leggiPassword(domanda: string, daAmbiente?: string): Promise<string> {
  if (daAmbiente) return daAmbiente;
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    const rl = createInterface({ input: stdin });
    for await (const riga of rl) {
      rl.close();
      return riga;
    }
    return '';
  }
  process.stdout.write(domanda);
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let testo = '';
    const fine = () => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', suDati);
      process.stdout.write('\n');
    };
    const suDati = (pezzo: string) => {
      for (const c of pezzo) {
        if (c === '\r' || c === '\n') {
          fine();
          return resolve(testo);
        }
        if (c === '\u0003') {
          fine();
          return reject(new Error('interrotto'));
        }
        if (c === '\u007f' || c === '\b') testo = [...testo].slice(0, -1).join('');
        else testo += c;
      }
    };
    stdin.on('data', suDati);
  });
}
