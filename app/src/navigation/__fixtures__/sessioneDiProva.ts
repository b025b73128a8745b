import type { Utente } from '../../server';
import type { Sessione } from '../../session/AuthProvider';

/** A session value as `useAuth` returns it, with spies for its operations. */
export function sessioneDiProva(parziale: Partial<Sessione> = {}): Sessione {
  return {
    utente: undefined,
    pronto: true,
    accedi: jest.fn(async () => {}),
    registrati: jest.fn(async () => {}),
    configura: jest.fn(async () => {}),
    esci: jest.fn(async () => {}),
    esciOvunque: jest.fn(async () => {}),
    esciDefinitivamente: jest.fn(async () => {}),
    aggiornaUtente: jest.fn(),
    ...parziale,
  };
}

export function utenteDiProva(ruolo: string): Utente {
  return { nome: 'Anna', cognome: 'Bianchi', email: 'anna@esempio.it', ruolo, sede_id: 1 };
}
