// Start-up and the application root. main() keeps the launch screen up, opens the backend client, sets
// the status bar, registers the font licence and only then draws RoomivoApp inside the one provider
// container.
import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { anonKey, backendAddress } from './config';
import { backendStorage } from './lib/backend_storage';
import { registerWebWorker } from './lib/web_worker';
import { AppLocalizations, AppLocalizationsContext, appLocale } from './l10n/app_localizations';
import { registerFontLicence } from './licences/font_licence';
import { licenceRegistry } from './licences/licence_registry';
import { createProviderContainer, ProviderScope, type ProviderContainer } from './providers/container';
import { documentTitle, linking, preloadPages, router as Router } from './router/router';
import { loadFaces } from './theme/font_loading';
import { navTheme } from './router/nav_theme';
import { RootErrorBoundary } from './router/root_error_boundary';
import { installWebInput } from './router/web_input';
import { colors, spacing, textTheme } from './theme/theme';
import { RvThemeText } from './widgets/rv_theme_text.widget';

export type StartUpStep = 'binding' | 'backend' | 'statusBar' | 'licence' | 'root';

interface StartUpOptions {
  readonly backendAddress?: string;
  readonly anonKey?: string;
  /** Told of each step as it completes. */
  readonly onStep?: (step: StartUpStep) => void;
}

/** Shown instead of a blank window when the backend client cannot be opened. */
export const startUpFailedText = '应用启动失败';

// Opened once and kept for the life of the process; nothing else in the app uses it.
let backendClient: GoTrueClient | undefined;

/**
 * The backend client library's auth part, set up exactly as the library's own `createClient` sets it
 * up for a project (address, key headers, storage key). Start-up uses nothing else of the library:
 * its realtime, storage, REST and functions clients would only add to the first frame's download.
 */
export function backendAuthSettings(address: string, key: string) {
  const trimmed = address.trim();
  if (!/^https?:\/\//i.test(trimmed)) {
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  }
  if (!key) throw new Error('supabaseKey is required.');
  const base = new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  return {
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    storage: backendStorage,
    autoRefreshToken: true,
    persistSession: true,
    // The app never signs in, so the client does not take a session from the page's address either:
    // a link carrying tokens must not make start-up wait on the network.
    detectSessionInUrl: false,
    flowType: 'implicit' as const,
    // The library's own value when no global Authorization header is set.
    hasCustomAuthorizationHeader: false,
  };
}

/**
 * Opens the backend service's client and waits for its auth initialisation, which reads the client's
 * small store (AsyncStorage on a phone, the browser's localStorage on the web) and sends nothing.
 */
async function openBackendClient(address: string, key: string): Promise<void> {
  backendClient = new AuthClient(backendAuthSettings(address, key));
  // Ready once initialised. An error it reports rather than throws (say, an unreadable stored session)
  // leaves it ready without a session, which is all the app needs of it.
  await backendClient.initialize();
}

/**
 * On the web, a later task of the page's. Each of start-up's pieces loads code of its own (the backend
 * client, the renderer) when it first runs; run one after the other in one go they make the page's
 * longest task, which holds up its input and painting, while in tasks of their own each ends sooner.
 * A phone goes straight on.
 */
function nextTask(): Promise<void> {
  return Platform.OS === 'web' ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve();
}

/** Steps 1 to 4; the root (step 5) is drawn by StartUpRoot once they have all completed. */
async function startUp(options: StartUpOptions = {}): Promise<void> {
  const step = options.onStep ?? (() => {});

  // 1. Platform services that the first frame needs: the font faces start loading now.
  const fonts = loadFaces().catch((error: unknown) => {
    // Text then falls back to the platform's face; a missing face is no reason to withhold the app.
    // Release builds log nothing.
    if (__DEV__) console.warn('fonts failed to load', error);
  });
  step('binding');
  await nextTask();

  // 2. The backend client, the only wait of start-up.
  await openBackendClient(options.backendAddress ?? backendAddress, options.anonKey ?? anonKey);
  step('backend');

  // 3. Dark status icons. The bar's background is transparent by itself: the app is drawn edge to edge.
  StatusBar.setStyle('dark');
  step('statusBar');

  // 4. The fonts' licence, produced only when the registry is read.
  registerFontLicence(licenceRegistry);
  step('licence');

  // A phone reads its faces from the app's own files, before the first frame; a browser downloads
  // them, and its text is drawn in the fallback face meanwhile and swaps when a face arrives.
  if (Platform.OS !== 'web') await fonts;
}

const localizations = AppLocalizations.delegate.load(appLocale);
const homeOnly = { routes: [{ name: 'home' as const }] };

/**
 * The page's size and insets as the first frame has them, on the web. Without them the safe-area
 * provider draws nothing until it has measured them after its first commit, and the whole app is then
 * rendered at once, outside the first frame's transition. The provider measures the same size (the
 * page's root element) and updates itself only if the insets turn out other than none (a page drawn
 * under a phone's notch). A phone's provider is told its window by the platform, as before.
 */
function firstFrameMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The application root: theme, the Chinese locale and the router. */
function RoomivoApp() {
  const [initialMetrics] = useState(firstFrameMetrics);
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <RootErrorBoundary
          render={(restarted) => (
            <Router
              theme={navTheme}
              linking={linking}
              documentTitle={documentTitle}
              onReady={preloadPages}
              // Back from the failure page: a fresh stack at "/", whatever the location said.
              initialState={restarted ? homeOnly : undefined}
            />
          )}
        />
      </SafeAreaProvider>
    </AppLocalizationsContext.Provider>
  );
}

type StartUpOutcome = 'ready' | 'failed';

/** Runs steps 1 to 4; a failure is logged and ends in the plain failure page instead of the app. */
export function runStartUp(options: StartUpOptions = {}): Promise<StartUpOutcome> {
  return startUp(options).then(
    () => 'ready',
    (error: unknown) => {
      if (__DEV__) console.error('start-up failed: the backend client could not be opened', error);
      return 'failed';
    },
  );
}

interface StartUpRootProps {
  readonly started: Promise<StartUpOutcome>;
  readonly container: ProviderContainer;
  readonly onStep?: (step: StartUpStep) => void;
}

/** Draws nothing (the launch screen stays up) until start-up has completed, then step 5. */
export function StartUpRoot({ started, container, onStep }: StartUpRootProps) {
  const [outcome, setOutcome] = useState<StartUpOutcome | undefined>();

  useEffect(() => {
    let live = true;
    void started.then((value) => {
      // As a transition, the first frame's render yields to the browser every few milliseconds instead
      // of holding the main thread for the whole tree at once.
      if (live) startTransition(() => setOutcome(value));
    });
    return () => {
      live = false;
    };
  }, [started]);

  useEffect(() => {
    if (outcome === 'ready') onStep?.('root');
  }, [outcome, onStep]);

  if (outcome === undefined) return null;
  return (
    <View style={styles.window} onLayout={hideLaunchScreen}>
      {outcome === 'ready' ? (
        <ProviderScope container={container}>
          <RoomivoApp />
        </ProviderScope>
      ) : (
        <View style={styles.failure}>
          <RvThemeText style={textTheme.bodyLarge} text={startUpFailedText} />
        </View>
      )}
    </View>
  );
}

function hideLaunchScreen(): void {
  SplashScreen.hide();
}

/** The entry point: runs once per process. */
export function main(): void {
  // Keep the launch screen until the first frame; without a native splash module this does nothing.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  const container = createProviderContainer();
  const started = runStartUp();
  // On the web, the app's own files for the next visits (exported builds only).
  registerWebWorker();
  // The browser's input that starts with the app, before the router listens to the history.
  installWebInput();
  // The root draws nothing until start-up has completed. React Native asks for the root component as
  // soon as the bundle has run, so a phone registers it now; the web's is drawn by the registration
  // itself, which loads the renderer, in a task of its own while the backend client opens.
  const register = () => registerRootComponent(() => <StartUpRoot started={started} container={container} />);
  if (Platform.OS === 'web') setTimeout(register, 0);
  else register();
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
});
