import { Alert as AlertDiSistema, type AlertButton } from 'react-native';

/** Every dialog of the app goes through here; on phones it is the platform's own. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    AlertDiSistema.alert(title, message, buttons);
  },
};

/** Phones draw the platform's dialog, so the host has nothing to show. */
export function AlertHost(): null {
  return null;
}
