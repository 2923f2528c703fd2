import { QueryClient } from '@tanstack/react-query';

/**
 * The provider container: one QueryClient whose defaults make every value final. A provider's body
 * runs once per key; its data or its error stays for the life of the process, never refetched,
 * retried or collected. `networkMode: 'always'` lets an offline start fail into the error form
 * instead of waiting for a connection.
 *
 * A failed entry has no data, so React Query counts it stale whatever `staleTime` says, and a view
 * that switches its key back to it would fetch again (`retryOnMount` guards only a new mount).
 * Disabling a query once it has failed keeps the failure for every later watch, mounted or not.
 */
export function createProviderContainer(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        retryOnMount: false,
        enabled: (query) => query.state.status !== 'error',
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        // Records are immutable class instances: hand them out as they were made.
        structuralSharing: false,
      },
    },
  });
}
