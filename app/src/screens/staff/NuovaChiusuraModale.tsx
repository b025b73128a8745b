import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, GlassModaleModulo, Input, RigaErrore, Select, TitoloFoglio } from '../../kit';
import { spacing } from '../../kit/theme';
import { useCreaChiusura } from '../../hooks/risorse/calendario';
import { useMotivi } from '../../hooks/risorse/guide';
import { inizioGiornata, toIsoDate } from '../../utils/date';
import { messaggioConSuggerimentoOppure } from '../../utils/messaggi';
import { CampoData } from './CampoData';
import { useInvio } from '../../hooks/useInvio';

export interface NuovaChiusuraModaleProps {
  visibile: boolean;
  onChiudi: () => void;
  /** After a successful creation, with the number of lessons the server cancelled. */
  onCreata: (guideAnnullate: number) => void;
}

/** The cause preselected for the lessons a closure cancels, when the school has it. */
const CAUSA_PREDEFINITA = 'Chiusura straordinaria';
const TITOLO = 'Nuova chiusura';

const oggi = () => inizioGiornata(new Date());

export function NuovaChiusuraModale({ visibile, onChiudi, onCreata }: NuovaChiusuraModaleProps) {
  const [dal, setDal] = useState(oggi);
  const [al, setAl] = useState(oggi);
  const [dalScelto, setDalScelto] = useState(false);
  const [motivo, setMotivo] = useState('');
  const { motivi: cause, chiedi: chiediCause } = useMotivi();
  const [causa, setCausa] = useState<number | null>(null);
  const { errore, setErrore, occupato: salvando, inviando, invia } = useInvio();

  // Asked at each opening; an opening overtaken by a newer one gets the newer one's answer.
  useEffect(() => {
    if (!visibile) return;
    void chiediCause().then(({ data: arrivate, isError }) => {
      if (isError) {
        setErrore('Impossibile caricare le cause di annullamento.');
      } else if (arrivate) {
        setCausa(
          (scelta) =>
            scelta ?? arrivate.find((m) => m.descrizione === CAUSA_PREDEFINITA)?.id ?? null,
        );
      }
    });
  }, [visibile, chiediCause, setErrore]);

  // The chosen cause and the causes stay for the next opening.
  const azzera = () => {
    setDal(oggi());
    setAl(oggi());
    setDalScelto(false);
    setMotivo('');
    setErrore(undefined);
  };

  const scegliDal = (giorno: Date) => {
    setDalScelto(true);
    setDal(giorno);
    if (giorno.getTime() > al.getTime()) setAl(giorno);
  };

  // "Al" chosen alone closes that single day.
  const scegliAl = (giorno: Date) => {
    if (!dalScelto) setDal(giorno);
    setAl(giorno);
  };

  const creazione = useCreaChiusura();
  const crea = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const testo = motivo.trim();
    if (testo === '') {
      setErrore('Indica il motivo della chiusura.');
      return;
    }
    if (causa === null) {
      setErrore('Scegli la causa di annullamento delle guide.');
      return;
    }
    await invia(
      async () => {
        const { guide_annullate } = await creazione.mutateAsync({
          data_inizio: toIsoDate(dal),
          data_fine: toIsoDate(al),
          motivo: testo,
          causa_id: causa,
        });
        azzera();
        onCreata(guide_annullate);
      },
      (e) => messaggioConSuggerimentoOppure(e, 'Impossibile creare la chiusura.'),
    );
  };

  return (
    <GlassModaleModulo visible={visibile} titolo={TITOLO} onChiudi={onChiudi} style={stili.foglio}>
      <TitoloFoglio style={stili.titolo}>{TITOLO}</TitoloFoglio>
      <CampoData etichetta="Dal" value={dal} minimo={oggi()} onChange={scegliDal} />
      <CampoData etichetta="Al" value={al} minimo={dal} onChange={scegliAl} />
      <View style={stili.campi}>
        <Input
          label="Motivo"
          placeholder="Es. Ferragosto"
          value={motivo}
          onChangeText={setMotivo}
        />
        <Select
          label="Causa per le guide annullate"
          placeholder="Scegli la causa"
          options={cause.map((m) => ({ label: m.descrizione, value: m.id }))}
          value={causa}
          onChange={setCausa}
        />
        <RigaErrore messaggio={errore} />
        <Button label="Crea chiusura" onPress={() => void crea()} loading={salvando} />
        <Button
          label="Annulla"
          variant="ghost"
          onPress={() => {
            azzera();
            onChiudi();
          }}
        />
      </View>
    </GlassModaleModulo>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '88%' },
  titolo: { marginBottom: spacing.md },
  campi: { gap: spacing.md },
});
