import { useState } from 'react';

import { senzaErrori, type Errori } from '../utils/validazione';

/**
 * A form's values and the messages of its last check. `imposta(campo)` is the setter of one
 * field; `valida(trovati)` shows the messages found and tells whether the form may be sent.
 */
export function useModulo<V extends object>(iniziali: V | (() => V)) {
  const [valori, setValori] = useState<V>(iniziali);
  const [errori, setErrori] = useState<Errori<Extract<keyof V, string>>>({});

  const imposta =
    <C extends keyof V>(campo: C) =>
    (valore: V[C]) =>
      setValori((v) => ({ ...v, [campo]: valore }));

  const valida = (trovati: Errori<Extract<keyof V, string>>): boolean => {
    setErrori(trovati);
    return senzaErrori(trovati);
  };

  return { valori, setValori, errori, imposta, valida };
}

/** What a form gives its text fields `Campo`: their values, their messages, their setters. */
export interface CampiModulo<Campo extends string> {
  valori: Record<Campo, string>;
  errori: Errori<Campo>;
  imposta: (campo: Campo) => (testo: string) => void;
}

/** One text field of a form, spread into `Input`: its value, its setter and its message. */
export function campoDi<Campo extends string>(modulo: CampiModulo<NoInfer<Campo>>, campo: Campo) {
  return {
    value: modulo.valori[campo],
    onChangeText: modulo.imposta(campo),
    error: modulo.errori[campo],
  };
}
