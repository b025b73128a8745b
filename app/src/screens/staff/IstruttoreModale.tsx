import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { Button } from '../../kit/controls/Button';
import { RigaErrore } from '../../kit/controls/RigaErrore';
import { TitoloFoglio } from '../../kit/controls/Foglio';
import { useNumeroApertura } from '../../kit/controls/useNumeroApertura';
import { GlassModaleModulo } from '../../kit/glass/GlassSheet';
import { spacing } from '../../kit/theme';
import {
  useEliminaIstruttore,
  useModificaIstruttore,
  useRegistraIstruttore,
} from '../../hooks/risorse/istruttori';
import type { CampiIstruttore, Istruttore } from '../../server';
import { messaggioConSuggerimentoOppure, messaggioOppure } from '../../utils/messaggi';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { validaIstruttore, type ValoriIstruttore } from '../../utils/validazione';
import { nomeCompleto } from '@veldro/contratto/nomi';
import { useInvio } from '../../hooks/useInvio';
import { useModulo } from '../../hooks/useModulo';
import { CampiNome, CampoEmail, CampoPassword, CampoTelefono } from '../account/CampiPersona';

export interface IstruttoreModaleProps {
  visibile: boolean;
  /** The instructor to edit; absent, a new one is registered. */
  istruttore?: Istruttore;
  onChiudi: () => void;
  /** The server accepted a registration, a change or a deletion. */
  onSalvato: () => void;
}

/** Registers a new instructor, or edits or deletes an existing one. */
export function IstruttoreModale({
  visibile,
  istruttore,
  onChiudi,
  onSalvato,
}: IstruttoreModaleProps) {
  // A fresh form at each opening, and for another instructor (or mode) given while open; the
  // closing sheet keeps its content (and mode) while it slides out.
  const aperture = useNumeroApertura(visibile);
  const [mostrato, setMostrato] = useState<Istruttore | undefined>(undefined);
  if (visibile && istruttore !== mostrato) setMostrato(istruttore);

  return (
    <GlassModaleModulo
      visible={visibile}
      titolo={titoloIstruttore(mostrato)}
      onChiudi={onChiudi}
      style={stili.foglio}
    >
      <ModuloIstruttore
        key={`${aperture}:${mostrato?.id ?? 'nuovo'}`}
        istruttore={mostrato}
        onChiudi={onChiudi}
        onSalvato={onSalvato}
      />
    </GlassModaleModulo>
  );
}

const titoloIstruttore = (istruttore: Istruttore | undefined) =>
  istruttore ? 'Modifica istruttore' : 'Nuovo istruttore';

function valoriIniziali(istruttore: Istruttore | undefined): ValoriIstruttore {
  return {
    nome: istruttore?.nome ?? '',
    cognome: istruttore?.cognome ?? '',
    telefono: istruttore?.telefono ?? '',
    email: istruttore?.email ?? '',
    password: '',
  };
}

type ModuloProps = Omit<IstruttoreModaleProps, 'visibile'>;

function ModuloIstruttore({ istruttore, onChiudi, onSalvato }: ModuloProps) {
  const nuovo = istruttore === undefined;
  const modulo = useModulo(() => valoriIniziali(istruttore));
  const { valori, valida } = modulo;
  const { errore, setErrore, occupato: salvando, inviando, invia } = useInvio();

  const registrazione = useRegistraIstruttore();
  const modifica = useModificaIstruttore();
  const eliminazione = useEliminaIstruttore();

  const salva = async () => {
    if (inviando()) return;
    setErrore(undefined);
    if (!valida(validaIstruttore(valori, nuovo))) return;
    const corpo: CampiIstruttore = {
      nome: togliSpaziAiLati(valori.nome),
      cognome: togliSpaziAiLati(valori.cognome),
      telefono: togliSpaziAiLati(valori.telefono),
      email: togliSpaziAiLati(valori.email),
    };
    await invia(
      async () => {
        if (istruttore) await modifica.mutateAsync({ id: istruttore.id, campi: corpo });
        // The password goes as typed: spaces are part of it.
        else await registrazione.mutateAsync({ ...corpo, password: valori.password });
        onSalvato();
      },
      (e) => messaggioConSuggerimentoOppure(e, "Impossibile salvare l'istruttore."),
    );
  };

  const elimina = (daEliminare: Istruttore) => {
    setErrore(undefined);
    eliminazione.mutate(daEliminare.id, {
      onSuccess: onSalvato,
      onError: (e) => setErrore(messaggioOppure(e, "Impossibile eliminare l'account.")),
    });
  };

  const chiediEliminazione = (daEliminare: Istruttore) => {
    confermaDistruttiva(
      "Eliminare l'account?",
      `${nomeCompleto(daEliminare)} non potrà più accedere. ` +
        'Le guide che ha creato restano nello storico.',
      'Elimina',
      () => elimina(daEliminare),
    );
  };

  return (
    <View style={stili.colonna}>
      <TitoloFoglio>{titoloIstruttore(istruttore)}</TitoloFoglio>
      <CampiNome modulo={modulo} />
      <CampoTelefono modulo={modulo} />
      <CampoEmail modulo={modulo} />
      {nuovo ? <CampoPassword modulo={modulo} placeholder="Almeno 8 caratteri" /> : null}
      <RigaErrore messaggio={errore} />
      <Button
        label={nuovo ? 'Registra istruttore' : 'Salva modifiche'}
        onPress={salva}
        loading={salvando}
      />
      <Button label="Annulla" variant="ghost" onPress={onChiudi} />
      {istruttore ? (
        <View style={stili.aParte}>
          <Button
            label="Elimina account"
            variant="danger"
            onPress={() => chiediEliminazione(istruttore)}
          />
        </View>
      ) : null}
    </View>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '92%' },
  colonna: { gap: spacing.md },
  aParte: { marginTop: spacing.lg },
});
