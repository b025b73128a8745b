import { notifyManager, QueryClient } from '@tanstack/react-query';

// An answer reaches the screens in the same turn it arrives, not a timer later.
notifyManager.setScheduler((notifica) => {
  void Promise.resolve().then(notifica);
});

/**
 * The cache of the server's data for one session. Nothing reloads by itself: each screen says
 * when it loads (on focus, on a pull, after a change), and a screen's copy goes with it. These
 * are the one place where the cache departs from TanStack's defaults; each says why.
 */
export function nuovoClientDati(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Default 3 retries: a failure is shown at once instead, and the user tries again.
        retry: false,
        // Default 0 (stale at once, refetched by every new reader): data reloads only when a
        // screen asks (its focus, a pull, a change in `TOCCATE`), never because another reader
        // mounted, so a screen never changes under its user.
        staleTime: Infinity,
        // Default 5 minutes: an entry no screen reads goes at once, so a screen shown again
        // starts with a first load (spinner) rather than with a copy of unknown age.
        gcTime: 0,
        // Default on: the screens reload on their navigation focus instead (useFocusEffect);
        // a browser tab's focus or the network coming back reloads nothing behind their back.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Default on (an equal answer keeps the old objects): each answer is a new value, also
        // when it equals the last, so that the screens follow every one (a reload that answers
        // the same still resets what follows an arrival).
        structuralSharing: false,
        // Default 'online': sent whatever the browser thinks of the network, a failure tells
        // the user.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
