import type { RispostaLogin } from '@veldro/contratto/record/account';
import type { CorpoConfigurazione } from '@veldro/contratto/record/configurazione';
import * as R from '@veldro/contratto/risposte';

import { api } from './client';

/** The school's first configuration, open while the server has no administrator. */
export const configurazioneApi = {
  /** Answers while it is to be done; 404 once an administrator exists. */
  stato: () => api.get('/api/configurazione', {}, R.StatoConfigurazione),
  /** Creates the school and signs its administrator in, like the login. */
  configura: (corpo: CorpoConfigurazione): Promise<RispostaLogin> =>
    api.post('/api/configurazione', corpo, R.RispostaLogin),
};
