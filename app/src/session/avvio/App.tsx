import { useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';

// The logo's own module, not the kit's index: the first frame needs nothing else.
import { CaricamentoLogo } from '../../kit/glass/CaricamentoLogo';
import { FACCE } from './facce';

const LOGO_MINIMO_MS = 1400;

// The rest of the app (session, navigation, every screen) is loaded while the logo shows, so
// the logo appears as soon as its own code has run.
const caricaSessione = () =>
  import('./AppConSessione').then((m) => {
    void m.preparaSchermate();
    return m.AppConSessione;
  });

export default function App() {
  const [facceCaricate, erroreFacce] = useFonts(FACCE);
  const [logoMostrato, setLogoMostrato] = useState(false);
  const [Sessione, setSessione] = useState<ComponentType>();
  const [guasto, setGuasto] = useState<{ errore: unknown }>();

  // Beside the faces, which start loading in an effect of the same pass.
  useEffect(() => {
    const timer = setTimeout(() => setLogoMostrato(true), LOGO_MINIMO_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let attivo = true;
    caricaSessione().then(
      (componente) => attivo && setSessione(() => componente),
      (errore: unknown) => attivo && setGuasto({ errore }),
    );
    return () => {
      attivo = false;
    };
  }, []);

  // A face that fails to load leaves its text in the platform's font rather than block start-up.
  const faccePronte = facceCaricate || erroreFacce != null;
  // Without its code the app cannot go on: the failure surfaces like any start-up error.
  if (guasto) throw guasto.errore;
  if (!faccePronte || !logoMostrato || !Sessione) return <CaricamentoLogo />;
  return <Sessione />;
}
