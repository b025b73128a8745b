// The person and password fields of the account forms (registration, reset, first configuration,
// the instructor sheet): one set, so that labels, autofill hints and error lines stay the same.
import { Input } from '../../kit/controls/Input';
import {
  EMAIL_PROPRIA,
  PASSWORD_NUOVA,
  TELEFONO_ALTRUI,
  TELEFONO_PROPRIO,
} from '../../kit/controls/campiTesto';
import { campoDi, type CampiModulo } from '../../hooks/useModulo';

interface CampiProps<Campo extends string> {
  /** The form the fields belong to, as `useModulo` gives it. */
  modulo: CampiModulo<Campo>;
}

/**
 * "Nome" and "Cognome". `propri`: the user's own name, offered to the phone's autofill; staff
 * typing someone else's name get no autofill.
 */
export function CampiNome({
  modulo,
  propri = false,
}: CampiProps<'nome' | 'cognome'> & { propri?: boolean }) {
  return (
    <>
      <Input
        label="Nome"
        {...campoDi(modulo, 'nome')}
        {...(propri ? { autoComplete: 'given-name', textContentType: 'givenName' } : {})}
      />
      <Input
        label="Cognome"
        {...campoDi(modulo, 'cognome')}
        {...(propri ? { autoComplete: 'family-name', textContentType: 'familyName' } : {})}
      />
    </>
  );
}

/** "Email". `propria`: the user's own address, with its example and the phone's autofill. */
export function CampoEmail({
  modulo,
  propria = false,
}: CampiProps<'email'> & { propria?: boolean }) {
  return (
    <Input
      label="Email"
      {...campoDi(modulo, 'email')}
      {...(propria
        ? EMAIL_PROPRIA
        : { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false })}
    />
  );
}

/** "Telefono". `proprio`: the user's own number, offered to the phone's autofill. */
export function CampoTelefono({
  modulo,
  proprio = false,
}: CampiProps<'telefono'> & { proprio?: boolean }) {
  return (
    <Input
      label="Telefono"
      {...campoDi(modulo, 'telefono')}
      {...(proprio ? TELEFONO_PROPRIO : TELEFONO_ALTRUI)}
    />
  );
}

/** A password being chosen now, with the visibility toggle. */
export function CampoPassword({
  modulo,
  label = 'Password',
  placeholder,
}: CampiProps<'password'> & { label?: string; placeholder?: string }) {
  return (
    <Input
      label={label}
      password
      {...campoDi(modulo, 'password')}
      placeholder={placeholder}
      {...PASSWORD_NUOVA}
    />
  );
}

/** A new password and its confirmation; `nuova` for a password that replaces a forgotten one. */
export function CampiPassword({
  modulo,
  nuova = false,
}: CampiProps<'password' | 'confermaPassword'> & { nuova?: boolean }) {
  return (
    <>
      <CampoPassword modulo={modulo} label={nuova ? 'Nuova password' : 'Password'} />
      <Input
        label={nuova ? 'Conferma nuova password' : 'Conferma password'}
        password
        {...campoDi(modulo, 'confermaPassword')}
        {...PASSWORD_NUOVA}
      />
    </>
  );
}
