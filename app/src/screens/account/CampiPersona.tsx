// The person and password fields of the account forms (registration, reset, first configuration,
// the staff sheets): one set, so that labels, autofill hints and error lines stay the same.
import type { TextInputProps } from 'react-native';

import { Input } from '../../kit/controls/Input';
import { EMAIL_PROPRIA, PASSWORD_NUOVA, TELEFONO_ALTRUI } from '../../kit/controls/campiTesto';
import { campoDi, type CampiModulo } from '../../hooks/useModulo';

interface CampiProps<Campo extends string> {
  /** The form the fields belong to, as `useModulo` gives it. */
  modulo: CampiModulo<Campo>;
}

type CampoPersona = 'nome' | 'cognome' | 'email' | 'telefono';

/**
 * Each person field's label and settings: `proprio` for the user's own data, offered to the
 * phone's autofill; `altrui` for staff typing someone else's, with no autofill.
 */
const CAMPI_PERSONA: Record<
  CampoPersona,
  { label: string; proprio: TextInputProps; altrui: TextInputProps }
> = {
  nome: {
    label: 'Nome',
    proprio: { autoComplete: 'given-name', textContentType: 'givenName' },
    altrui: {},
  },
  cognome: {
    label: 'Cognome',
    proprio: { autoComplete: 'family-name', textContentType: 'familyName' },
    altrui: {},
  },
  email: {
    label: 'Email',
    proprio: EMAIL_PROPRIA,
    altrui: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  },
  telefono: {
    label: 'Telefono',
    proprio: { ...TELEFONO_ALTRUI, autoComplete: 'tel', textContentType: 'telephoneNumber' },
    altrui: TELEFONO_ALTRUI,
  },
};

function CampoDellaPersona<C extends CampoPersona>({
  modulo,
  campo,
  proprio,
}: CampiProps<C> & { campo: C; proprio: boolean }) {
  const { label, ...impostazioni } = CAMPI_PERSONA[campo];
  return (
    <Input
      label={label}
      {...campoDi(modulo, campo)}
      {...(proprio ? impostazioni.proprio : impostazioni.altrui)}
    />
  );
}

/** "Nome" and "Cognome"; `propri`: the user's own name. */
export function CampiNome({
  modulo,
  propri = false,
}: CampiProps<'nome' | 'cognome'> & { propri?: boolean }) {
  return (
    <>
      <CampoDellaPersona modulo={modulo} campo="nome" proprio={propri} />
      <CampoDellaPersona modulo={modulo} campo="cognome" proprio={propri} />
    </>
  );
}

/** "Email"; `propria`: the user's own address, with its example. */
export function CampoEmail({
  modulo,
  propria = false,
}: CampiProps<'email'> & { propria?: boolean }) {
  return <CampoDellaPersona modulo={modulo} campo="email" proprio={propria} />;
}

/** "Telefono"; `proprio`: the user's own number. */
export function CampoTelefono({
  modulo,
  proprio = false,
}: CampiProps<'telefono'> & { proprio?: boolean }) {
  return <CampoDellaPersona modulo={modulo} campo="telefono" proprio={proprio} />;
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
