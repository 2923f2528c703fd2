// The university page's toolbar on phones: the platform's own bar (56 high on Android), white with a
// black title and back control. The back label comes from the router's options for every page.
import {
  toolbarColors,
  toolbarTitleStyle,
  type UniversityToolbarPlatform,
} from './university_toolbar.shared';

export const toolbarOptions: UniversityToolbarPlatform['toolbarOptions'] = (name) => ({
  title: name,
  headerStyle: { backgroundColor: toolbarColors.background },
  headerTintColor: toolbarColors.foreground,
  headerTitleStyle: toolbarTitleStyle,
  headerShadowVisible: false,
});
