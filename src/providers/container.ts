import { QueryClient } from '@tanstack/react-query';

/**
 * The provider container: one QueryClient whose defaults make every value final. A provider's body
 * runs once per key; its data or its error stays for the life of the process, never refetched,
 * retried or collected. `networkMode: 'always'` lets an offline start fail into the error form
 * instead of waiting for a connection.
 */
export function createProviderContainer(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        retryOnMount: false,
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
