// `--nome Valore` and `--nome=Valore` options of the admin tool.
export interface Argomenti {
  posizionali: string[];
  opzioni: Record<string, string>;
}

export function leggiArgomenti(argv: string[]): Argomenti {
  const posizionali: string[] = [];
  const opzioni: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      posizionali.push(a);
      continue;
    }
    const uguale = a.indexOf('=');
    if (uguale > 0) opzioni[a.slice(2, uguale)] = a.slice(uguale + 1);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) opzioni[a.slice(2)] = argv[++i];
    else opzioni[a.slice(2)] = '';
  }
  return { posizionali, opzioni };
}
