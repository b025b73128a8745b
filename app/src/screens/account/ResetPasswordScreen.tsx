import { Segnaposto } from '../Segnaposto';

export function ResetPasswordScreen() {
  return <Segnaposto titolo="Reimposta password" conIntestazione />;
}
