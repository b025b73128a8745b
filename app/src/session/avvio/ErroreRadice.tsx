import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, GlassBackground } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';

interface Props {
  children: ReactNode;
}

interface Stato {
  guasto: boolean;
  /** A new value remounts the children, so everything below starts from nothing. */
  avvio: number;
}

/**
 * Catches a render error anywhere below it and shows a way to start again instead of a blank app.
 * The error itself stays out of sight: the user can do nothing with it.
 */
export class ErroreRadice extends Component<Props, Stato> {
  state: Stato = { guasto: false, avvio: 0 };

  static getDerivedStateFromError(): Partial<Stato> {
    return { guasto: true };
  }

  private ricomincia = () => {
    this.setState((s) => ({ guasto: false, avvio: s.avvio + 1 }));
  };

  render() {
    if (this.state.guasto) return <SchermoGuasto onRicomincia={this.ricomincia} />;
    return (
      <View key={this.state.avvio} style={stili.riempi}>
        {this.props.children}
      </View>
    );
  }
}

function SchermoGuasto({ onRicomincia }: { onRicomincia: () => void }) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[stili.riempi, stili.centro, { paddingTop: top, paddingBottom: bottom }]}>
      <GlassBackground />
      <Card style={stili.scheda}>
        <Text role="heading" style={stili.titolo}>
          Qualcosa è andato storto
        </Text>
        <Text style={stili.testo}>
          L&apos;app ha incontrato un errore imprevisto. Ricomincia per tornare alla schermata
          iniziale.
        </Text>
        <Button label="Ricomincia" onPress={onRicomincia} />
      </Card>
    </View>
  );
}

const stili = StyleSheet.create({
  riempi: { flex: 1 },
  centro: { justifyContent: 'center', paddingHorizontal: spacing.pagina },
  scheda: { gap: spacing.md },
  titolo: { ...typography.title, color: colors.textPrimary },
  testo: { ...typography.body, color: colors.textSecondary },
});
