// Text-field settings shared by the forms, spread into `Input`.
import type { TextInputProps } from 'react-native';

/** The user's own e-mail: the keyboard for addresses and the phone's autofill. */
export const EMAIL_PROPRIA = {
  placeholder: 'nome@esempio.it',
  autoCapitalize: 'none',
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** A phone number typed by staff for someone else: no autofill with their own. */
export const TELEFONO_ALTRUI = {
  keyboardType: 'phone-pad',
  placeholder: '+39 333 1234567',
} as const satisfies TextInputProps;

/** The password of an existing account, typed to sign in or to confirm. */
export const PASSWORD_ATTUALE = {
  autoComplete: 'current-password',
  textContentType: 'password',
} as const satisfies TextInputProps;

/** A password being chosen now: the phone's autofill may offer to generate and save it. */
export const PASSWORD_NUOVA = {
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;
