// The app's routes: "home" at "/" and "university" at "/university/:id?name=…", in one native stack.
// Any other location, and a university location with a bad id or no name, shows the not-found page.
// The property sheet lies on the same stack, over either page, without a location of its own.
import {
  createPathConfigForStaticNavigation,
  createStaticNavigation,
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type ParamListBase,
  type StaticParamList,
  type StaticScreenProps,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../screens/home/home.screen';
import { appTitle } from '../theme/texts';
import { appBarTheme, colors, textTheme } from '../theme/theme';
import { backButtonOptions } from './back_button';
import { propertySheetRoute, type UniversityRouteParams } from './navigation';
import { NotFoundPage } from './not_found';
import { RouteFailureBoundary } from './page_failure';
import { readUniversityParams } from './params';
import { UniversityPage } from './pages';
import { propertySheetScreen, sheetAwareLayout } from './property_sheet';
import { toolbarOptions } from './university_toolbar';

function HomeRoute() {
  return <HomeScreen />;
}

function UniversityRoute({ route }: StaticScreenProps<UniversityRouteParams>) {
  const params = readUniversityParams(route.params);
  if (!params) return <NotFoundPage />;
  return (
    <RouteFailureBoundary>
      <UniversityPage id={params.id} name={params.name} />
    </RouteFailureBoundary>
  );
}

function NotFoundRoute() {
  return <NotFoundPage />;
}

const RootStack = createNativeStackNavigator({
  initialRouteName: 'home',
  // While a property sheet lies over a page, the page is out of reach of screen readers.
  screenLayout: sheetAwareLayout,
  screenOptions: ({ navigation }) => ({
    headerShadowVisible: false,
    headerStyle: { backgroundColor: appBarTheme.backgroundColor },
    headerTintColor: appBarTheme.foregroundColor,
    headerTitleStyle: {
      fontFamily: textTheme.titleLarge.fontFamily,
      // The style's own weight: React Navigation's would draw the Chinese at 500 (700 on iOS, where it
      // also picks Nunito's bold face).
      fontWeight: textTheme.titleLarge.fontWeight,
      fontSize: textTheme.titleLarge.fontSize,
      color: appBarTheme.foregroundColor,
    },
    contentStyle: { backgroundColor: colors.background },
    ...backButtonOptions(() => navigation.goBack()),
  }),
  screens: {
    home: {
      screen: HomeRoute,
      options: { headerShown: false },
      linking: { path: '' },
    },
    university: {
      screen: UniversityRoute,
      options: ({ route }) => {
        const params = readUniversityParams(route.params);
        return params ? toolbarOptions(params.name) : { headerShown: false };
      },
      linking: { path: 'university/:id' },
    },
    // Not one of the app's pages: it catches every location that names none of them.
    notFound: {
      screen: NotFoundRoute,
      options: { headerShown: false },
      linking: { path: '*' },
    },
    // No linking entry: no location opens it, and it writes none.
    [propertySheetRoute]: propertySheetScreen,
  },
});

type RootStackParamList = StaticParamList<typeof RootStack>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

type PathState = Parameters<typeof defaultPathFromState>[0];

/** The state without the property sheets on top: the page beneath a sheet gives the location. */
function withoutSheets(state: PathState): PathState {
  const routes = state.routes.filter((route) => route.name !== propertySheetRoute);
  if (routes.length === state.routes.length || routes.length === 0) return state;
  const focused = state.routes[state.index ?? state.routes.length - 1];
  const index = focused?.name === propertySheetRoute ? routes.length - 1 : routes.indexOf(focused!);
  return { ...state, routes, index } as PathState;
}

/**
 * React Navigation writes a blank in a query value as "%20"; the app's locations use "+", as a
 * browser's own form encoding does. Every other character keeps its percent-encoding, and a literal
 * "+" is already "%2B", so reading the location back gives the same text.
 */
export const getPathFromState: typeof defaultPathFromState = (state, options) => {
  const path = defaultPathFromState(withoutSheets(state), options);
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query + 1) + path.slice(query + 1).replace(/%20/g, '+');
};

/** The path table, also used to read and write locations outside the navigator (tests). */
export const pathConfig = {
  initialRouteName: 'home' as const,
  screens: createPathConfigForStaticNavigation(RootStack, { initialRouteName: 'home' })!,
};

export const linking = {
  enabled: true,
  // The app's scheme (app config); on the web the page's own address is read instead.
  prefixes: ['roomivo://'],
  config: { initialRouteName: 'home' },
  getPathFromState,
} satisfies Omit<LinkingOptions<ParamListBase>, 'config'> & { config: { initialRouteName: 'home' } };

/** Every route's document title is the app's name. */
export const documentTitle = { enabled: true, formatter: () => appTitle };

export { preloadPages } from './pages';

/** The app's one router: a component made once, when the app's code is loaded, and kept for the process. */
export const router = createStaticNavigation(RootStack);
