import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Input, RigaErrore, ScreenContainer, TitoloSchermata } from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthProvider';
import { messaggioErrore } from '../../session/messaggioErrore';
import { useInvio } from '../../hooks/useInvio';
import { usePrimaConfigurazione } from '../../hooks/usePrimaConfigurazione';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { EMAIL_PROPRIA, PASSWORD_ATTUALE } from '../../kit/controls/campiTesto';

const NOME_PRODOTTO = 'VELDRO';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { accedi } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  // A server without an administrator yet: the school's first user configures it.
  const daConfigurare = usePrimaConfigurazione();

  const premiAccedi = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const emailPulita = togliSpaziAiLati(email);
    // The password is sent as typed: only spaces still count as filled in.
    if (emailPulita === '' || password === '') {
      setErrore('Inserisci email e password.');
      return;
    }
    await invia(async () => {
      await accedi(emailPulita, password);
    }, messaggioErrore);
  };

  return (
    <ScreenContainer style={stili.contenuto}>
      <View style={stili.testata}>
        <View style={stili.logo}>
          <Text style={stili.iniziale}>{NOME_PRODOTTO[0]}</Text>
        </View>
        <TitoloSchermata style={stili.nome}>{NOME_PRODOTTO}</TitoloSchermata>
        <Text style={stili.sottotitolo}>Autoscuola — prenota la tua guida</Text>
      </View>

      <View style={stili.modulo}>
        <Input label="Email" value={email} onChangeText={setEmail} {...EMAIL_PROPRIA} />
        <Input
          label="Password"
          password
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          {...PASSWORD_ATTUALE}
        />
        <RigaErrore messaggio={errore} />
        <Button label="Accedi" onPress={premiAccedi} loading={occupato} />
        <Button
          label="Password dimenticata?"
          variant="ghost"
          onPress={() => navigation.navigate('ResetPassword')}
        />
      </View>

      {daConfigurare ? (
        <View style={stili.piede}>
          <Text style={stili.domanda}>La scuola non è ancora configurata.</Text>
          <Button
            label="Prima configurazione"
            variant="ghost"
            onPress={() => navigation.navigate('PrimaConfigurazione')}
          />
        </View>
      ) : null}

      <View style={stili.piede}>
        <Text style={stili.domanda}>Non hai un account?</Text>
        <Button
          label="Registrati"
          variant="ghost"
          onPress={() => navigation.navigate('Registrazione')}
        />
      </View>
    </ScreenContainer>
  );
}

const stili = StyleSheet.create({
  contenuto: { justifyContent: 'center', gap: spacing.xl },
  testata: { alignItems: 'center', gap: spacing.sm },
  logo: {
    width: 72,
    height: 72,
    borderRadius: radius.control + 6,
    backgroundColor: glass.buttonTop,
    borderWidth: 1.5,
    borderColor: glass.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
    shadowColor: glass.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  iniziale: { ...typography.logo, color: colors.onPrimary },
  nome: { ...typography.display, color: colors.textPrimary },
  sottotitolo: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  modulo: { gap: spacing.md },
  piede: { alignItems: 'center', gap: spacing.xs },
  domanda: { ...typography.body, color: colors.textPrimary },
});
