import { notifyManager, QueryClient } from '@tanstack/react-query';

// An answer reaches the screens in the same turn it arrives, not a timer later.
notifyManager.setScheduler((notifica) => {
  void Promise.resolve().then(notifica);
});

/**
 * The cache of the server's data for one session. Nothing reloads by itself: each screen says
 * when it loads (on focus, on a pull, after a change), and a screen's copy goes with it.
 */
export function nuovoClientDati(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure is shown at once; the user tries again.
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Each answer is a new value, also when it equals the last: screens follow every one.
        structuralSharing: false,
        // Sent whatever the browser thinks of the network: a failure tells the user.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
