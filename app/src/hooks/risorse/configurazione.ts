import { queryOptions } from '@tanstack/react-query';

import { configurazioneApi } from '../../server/configurazioneApi';

/* The school's first configuration, read while nobody is signed in. */

export const configurazione = {
  /** Whether the school's first configuration is still to be done. */
  primaConfigurazione: queryOptions({
    queryKey: ['configurazione'],
    queryFn: () => configurazioneApi.stato(),
  }),
};
