// The person and password fields of the account forms (registration, reset, first configuration,
// the instructor sheet): one set, so that labels, autofill hints and error lines stay the same.
import { Input } from '../../kit/controls/Input';
import { EMAIL_PROPRIA, PASSWORD_NUOVA } from '../../kit/controls/campiTesto';

/** A form's setter for one text field, as the forms' `imposta` gives it. */
type Imposta<Campo extends string> = (campo: Campo) => (testo: string) => void;

interface CampiProps<Campo extends string> {
  valori: Record<Campo, string>;
  errori: Partial<Record<Campo, string>>;
  imposta: Imposta<Campo>;
}

/**
 * "Nome" and "Cognome". `propri`: the user's own name, offered to the phone's autofill; staff
 * typing someone else's name get no autofill.
 */
export function CampiNome({
  valori,
  errori,
  imposta,
  propri = false,
}: CampiProps<'nome' | 'cognome'> & { propri?: boolean }) {
  return (
    <>
      <Input
        label="Nome"
        value={valori.nome}
        onChangeText={imposta('nome')}
        {...(propri ? { autoComplete: 'given-name', textContentType: 'givenName' } : {})}
        error={errori.nome}
      />
      <Input
        label="Cognome"
        value={valori.cognome}
        onChangeText={imposta('cognome')}
        {...(propri ? { autoComplete: 'family-name', textContentType: 'familyName' } : {})}
        error={errori.cognome}
      />
    </>
  );
}

/** "Email". `propria`: the user's own address, with its example and the phone's autofill. */
export function CampoEmail({
  valori,
  errori,
  imposta,
  propria = false,
}: CampiProps<'email'> & { propria?: boolean }) {
  return (
    <Input
      label="Email"
      value={valori.email}
      onChangeText={imposta('email')}
      {...(propria
        ? EMAIL_PROPRIA
        : { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false })}
      error={errori.email}
    />
  );
}

/** A password being chosen now, with the visibility toggle. */
export function CampoPassword({
  valori,
  errori,
  imposta,
  label = 'Password',
  placeholder,
}: CampiProps<'password'> & { label?: string; placeholder?: string }) {
  return (
    <Input
      label={label}
      password
      value={valori.password}
      onChangeText={imposta('password')}
      placeholder={placeholder}
      {...PASSWORD_NUOVA}
      error={errori.password}
    />
  );
}

/** A new password and its confirmation; `nuova` for a password that replaces a forgotten one. */
export function CampiPassword({
  valori,
  errori,
  imposta,
  nuova = false,
}: CampiProps<'password' | 'confermaPassword'> & { nuova?: boolean }) {
  return (
    <>
      <CampoPassword
        valori={valori}
        errori={errori}
        imposta={imposta}
        label={nuova ? 'Nuova password' : 'Password'}
      />
      <Input
        label={nuova ? 'Conferma nuova password' : 'Conferma password'}
        password
        value={valori.confermaPassword}
        onChangeText={imposta('confermaPassword')}
        {...PASSWORD_NUOVA}
        error={errori.confermaPassword}
      />
    </>
  );
}
