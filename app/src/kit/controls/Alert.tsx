import { Alert as RNAlert, type AlertButton } from 'react-native';

// Stand-in until the interface kit lands: the web form comes with it.
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    RNAlert.alert(title, message, buttons);
  },
};

export function AlertHost(): null {
  return null;
}
