import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { Button, GlassModaleModulo, Input, RigaErrore, Select, TitoloFoglio } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useInvio } from '../../hooks/useInvio';
import { useNumeroApertura } from '../../kit/controls/useNumeroApertura';
import { libretto as risorse, useScriviVoce } from '../../hooks/risorse/libretto';
import { useAlCambio } from '../../hooks/useAlCambio';
import type { Prenotazione } from '../../server';
import { messaggioConSuggerimentoOppure } from '../../utils/messaggi';
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import {
  MAX_NOTA_LIBRETTO,
  NOMI_TIPO,
  TIPI_GUIDA,
  TIPI_OBBLIGATORI,
  type TipoGuida,
} from '@veldro/contratto/libretto';

const TITOLO = 'Libretto delle guide';

export interface VoceLibrettoModaleProps {
  /** The lesson that took place whose entry is written; absent, nothing is shown. */
  guida?: Prenotazione;
  onChiudi: () => void;
  /** The server recorded the entry. */
  onScritta: () => void;
}

const TIPI = TIPI_GUIDA.map((t) => ({ label: NOMI_TIPO[t], value: t }));
const SI_NO = [
  { label: 'Sì', value: true },
  { label: 'No', value: false },
];

/** The instructor records what a lesson was: its kind, a note, whether it is mandatory. */
export function VoceLibrettoModale({ guida, onChiudi, onScritta }: VoceLibrettoModaleProps) {
  const aperture = useNumeroApertura(guida !== undefined);
  const [mostrata, setMostrata] = useState(guida);
  if (guida && guida !== mostrata) setMostrata(guida);
  return (
    <GlassModaleModulo
      visible={guida !== undefined}
      titolo={TITOLO}
      onChiudi={onChiudi}
      style={stili.foglio}
    >
      {mostrata ? (
        <Modulo
          key={`${aperture}:${mostrata.id}`}
          guida={mostrata}
          onChiudi={onChiudi}
          onScritta={onScritta}
        />
      ) : null}
    </GlassModaleModulo>
  );
}

function Modulo({
  guida,
  onChiudi,
  onScritta,
}: {
  guida: Prenotazione;
  onChiudi: () => void;
  onScritta: () => void;
}) {
  const [tipo, setTipo] = useState<TipoGuida | null>(null);
  const [obbligatoria, setObbligatoria] = useState(false);
  const [nota, setNota] = useState('');
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const toccato = useRef(false);

  // An entry already written fills the form, unless the instructor has begun choosing.
  // Without it the form starts empty, as for a first entry.
  const scritta = useQuery(risorse.voceLibretto(guida.id)).data;
  useAlCambio(scritta, (arrivata) => {
    const voce = arrivata?.voce;
    if (!voce || toccato.current) return;
    setTipo(voce.tipo);
    setObbligatoria(voce.obbligatoria);
    setNota(voce.nota);
  });

  // A kind that counts proposes the lesson as mandatory; an urban one cannot be.
  const scegliTipo = (t: TipoGuida) => {
    toccato.current = true;
    setTipo(t);
    setObbligatoria(TIPI_OBBLIGATORI.includes(t));
  };

  const scrittura = useScriviVoce();
  const salva = async () => {
    if (inviando()) return;
    setErrore(undefined);
    if (tipo === null) {
      setErrore('Scegli il tipo di guida.');
      return;
    }
    await invia(
      async () => {
        await scrittura.mutateAsync({
          guidaId: guida.id,
          voce: { tipo, nota: nota.trim(), obbligatoria },
        });
        onScritta();
      },
      (e) => messaggioConSuggerimentoOppure(e, 'Impossibile salvare nel libretto.'),
    );
  };

  const orario = `${formattaOra(guida.ora_inizio)}–${formattaOra(guida.ora_fine)}`;
  return (
    <View style={stili.campi}>
      <TitoloFoglio>{TITOLO}</TitoloFoglio>
      <Text style={stili.chi}>
        {guida.allievo} · {formattaData(guida.data)} · {orario}
      </Text>
      <Select
        label="Tipo di guida"
        placeholder="Scegli il tipo"
        options={TIPI}
        value={tipo}
        onChange={scegliTipo}
      />
      <Select
        label="Conta tra le guide obbligatorie"
        options={SI_NO}
        value={obbligatoria}
        onChange={(v) => {
          toccato.current = true;
          setObbligatoria(v);
        }}
        disabled={tipo === null || !TIPI_OBBLIGATORI.includes(tipo)}
      />
      <Input
        label="Nota"
        placeholder="Es. Sorpassi su strada provinciale"
        value={nota}
        onChangeText={(testo) => {
          toccato.current = true;
          setNota(testo);
        }}
        maxLength={MAX_NOTA_LIBRETTO}
      />
      <RigaErrore messaggio={errore} />
      <Button label="Salva nel libretto" onPress={() => void salva()} loading={occupato} />
      <Button label="Annulla" variant="ghost" onPress={onChiudi} />
    </View>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '88%' },
  campi: { gap: spacing.md },
  chi: { ...typography.caption, color: colors.textSecondary },
});
