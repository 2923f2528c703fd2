// On the web the stack draws its bar 64 high; the university page's toolbar is 56, so it draws the
// same bar itself at that height, keeping the router's back control and its Chinese label.
import { Header } from '@react-navigation/elements';
import { View } from 'react-native';

import { heights } from '../theme/theme';
import {
  toolbarColors,
  toolbarTitleStyle,
  type UniversityToolbarPlatform,
} from './university_toolbar.shared';

export const toolbarOptions: UniversityToolbarPlatform['toolbarOptions'] = (name) => ({
  title: name,
  // The bar is the page's banner, so that everything the page draws lies in a landmark.
  header: ({ options, back }) => (
    <View role="banner">
      <Header
        title={name}
        back={back}
        headerStyle={{ height: heights.toolbar, backgroundColor: toolbarColors.background }}
        headerShadowVisible={false}
        headerTintColor={toolbarColors.foreground}
        headerTitleStyle={toolbarTitleStyle}
        headerLeft={
          options.headerLeft === undefined
            ? undefined
            : ({ tintColor, canGoBack, href }) =>
                options.headerLeft!({ tintColor, canGoBack: canGoBack ?? false, href, label: undefined })
        }
      />
    </View>
  ),
});
