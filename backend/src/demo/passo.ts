// What each step of the demo school works with: the context of the one transaction that loads
// it, and what the steps before it made.
import type { Contesto } from '../contesto.ts';

export interface ContestoDemo extends Contesto {
  /** bcrypt hash of the demo password, computed once for every account. */
  hashPassword: string;
  /** Branch ids by key ('centro', 'nord'). */
  sedi: Record<string, number>;
  /** Account ids by e-mail. */
  account: Record<string, number>;
}

export interface PassoDemo {
  nome: string;
  esegui(ctx: ContestoDemo): Promise<void>;
}
