// The navigation that screens start, and the only piece of navigation they know: opening a university
// page, opening a listing's sheet, going back, and the back control that does it. It imports no
// screen and no route module, so a screen can use it while the route table imports the screens, and
// the imports keep running one way.
import {
  NavigationContext,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** The back control as the stack's own bars draw it: the platform's arrow, labelled by `label`. */
export { HeaderBackButton as BackButton } from '@react-navigation/elements';

/** What a push of "university" carries: the id in decimal and the name, as they appear in the location. */
export type UniversityRouteParams = {
  readonly id: string;
  readonly name: string;
};

/** The sheet's route on the root stack. It has no path: the location stays that of the page beneath. */
export const propertySheetRoute = 'property';

/** Pushes the university page for a university: its id in decimal, its name as the query "name". */
export function pushUniversity(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  id: number,
  name: string,
): void {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not a university id: ${id}`);
  navigation.dispatch(StackActions.push('university', { id: String(id), name }));
}

/** Returns the function that opens the university page for an id and a name. */
export function useOpenUniversity(): (id: number, name: string) => void {
  // Outside a navigator (a section drawn on its own) there is nowhere to open it.
  const navigation = useContext(NavigationContext);
  return useCallback(
    (id: number, name: string) => {
      if (navigation) pushUniversity(navigation, id, name);
    },
    [navigation],
  );
}

/** Returns the function that opens the listing with the given id in the property sheet. */
export function useOpenProperty(): (id: number) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (id: number) => {
      if (!navigation || !Number.isSafeInteger(id)) return;
      // Once a sheet covers the page, a second quick tap on the same card opens nothing.
      if (!navigation.isFocused()) return;
      navigation.dispatch(StackActions.push(propertySheetRoute, { id }));
    },
    [navigation],
  );
}

/**
 * A back request for the page's route, or undefined when there is none to make: outside a navigator,
 * or on the first page of the stack. The route decides what going back does (the sheet plays its
 * closing motion first).
 */
export function useGoBack(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  const goBack = useCallback(() => navigation?.goBack(), [navigation]);
  return navigation?.canGoBack() ? goBack : undefined;
}
