// On phones the platform's own navigation puts a screen reader's focus on the page that is shown again.
import type { PageFocusPlatform } from './page_focus.shared';

export const useFocusReturn: PageFocusPlatform['useFocusReturn'] = () => {};
