import { AuthProvider } from './AuthProvider';
import { RootNavigator } from '../navigation/RootNavigator';

// Stand-in until the session lands.
export default function App() {
  return (
    <AuthProvider>
      <RootNavigator />
    </AuthProvider>
  );
}
