// The page for a location that names no page of the app: one plain text and a way back to "/".
import { Link, StackActions } from '@react-navigation/native';

import { PlainPage, plainPageStyles, wayOnText } from './plain_page';

export const notFoundText = '页面不存在';
export const backHomeText = '返回首页';

/**
 * Back to the home route beneath, whose history entry the browser goes back to; where there is none
 * (a location opened without home beneath it), home takes the route's place and its entry. Pushing a
 * fresh "/" instead would leave the page's entry behind it, a dead step for the next Back.
 */
export const backHome = StackActions.popTo('home');

export function NotFoundPage() {
  return (
    <PlainPage testID="not-found" text={notFoundText}>
      <Link screen="home" action={backHome} style={[wayOnText, plainPageStyles.wayOn]}>
        {backHomeText}
      </Link>
    </PlainPage>
  );
}
