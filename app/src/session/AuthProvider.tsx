import { createContext, useContext, type ReactNode } from 'react';

// Stand-in until the session lands.
type Sessione = { utente?: { ruolo: string }; pronto: boolean };
const Ctx = createContext<Sessione | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  return <Ctx.Provider value={{ pronto: true }}>{children}</Ctx.Provider>;
}

export function useAuth(): Sessione {
  const v = useContext(Ctx);
  if (!v) throw new Error('useAuth deve essere usato dentro AuthProvider');
  return v;
}
