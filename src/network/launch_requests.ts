// The requests a web page sends while its code is still on the way (public/index.html): each is left
// on the page as its address, the headers it was sent with, the pending fetch and a way to cancel it,
// for Http to take in place of sending the same request again.

/** The page's list, under this name on the global object. */
const launchRequestsGlobal = '__roomivoLaunchRequests';

interface LaunchRequest {
  readonly address: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly response: Promise<Response>;
  readonly cancel?: () => void;
}

function isLaunchRequest(value: unknown): value is LaunchRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof LaunchRequest, unknown>>;
  return (
    typeof entry.address === 'string' &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    typeof (entry.response as Promise<unknown> | undefined)?.then === 'function'
  );
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, unknown>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/** The functions endpoint an address is sent to: all but its query and its function's name. */
function endpointOf(address: string): string {
  const path = address.split('?')[0]!;
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The pending answer of the page's request for `address` sent with exactly `headers`, taken off the
 * page so that no one takes it twice; undefined when the page sent no such request (a phone, a test,
 * an export whose page carries no settings, another first page).
 *
 * The app's requests all go to one endpoint with one set of headers. When the page's went elsewhere
 * or with other headers (a page built with other settings than the bundle), the app will never take
 * any of them: they are cancelled at its first request, rather than left to hold their connections
 * with their answers unread.
 */
export function takeLaunchRequest(
  address: string,
  headers: Readonly<Record<string, string>>,
): Promise<Response> | undefined {
  const list: unknown = (globalThis as Record<string, unknown>)[launchRequestsGlobal];
  if (!Array.isArray(list)) return undefined;
  const entries = list.filter(isLaunchRequest);
  const endpoint = endpointOf(address);
  const takeable = entries.some(
    (entry) => endpointOf(entry.address) === endpoint && sameHeaders(headers, entry.headers),
  );
  if (!takeable) {
    list.splice(0);
    for (const entry of entries) entry.cancel?.();
    return undefined;
  }
  const index = list.findIndex(
    (entry) => isLaunchRequest(entry) && entry.address === address && sameHeaders(headers, entry.headers),
  );
  if (index === -1) return undefined;
  const [entry] = list.splice(index, 1) as LaunchRequest[];
  return entry!.response;
}
