// The page for a location that names no page of the app: one plain text and a way back to "/".
import { CommonActions, Link } from '@react-navigation/native';

import { PlainPage, plainPageStyles, wayOnText } from './plain_page';

export const notFoundText = '页面不存在';
export const backHomeText = '返回首页';

export function NotFoundPage() {
  return (
    <PlainPage testID="not-found" text={notFoundText}>
      <Link
        screen="home"
        // A fresh stack: whatever led here is not a page to go back to.
        action={CommonActions.reset({ index: 0, routes: [{ name: 'home' }] })}
        style={[wayOnText, plainPageStyles.wayOn]}
      >
        {backHomeText}
      </Link>
    </PlainPage>
  );
}
