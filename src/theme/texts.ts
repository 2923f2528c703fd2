// The words the app shows in more than one place, written once. Each view's own texts stay with it.

/** The title given to the platform: the task switcher's name and the browser tab's title. */
export const appTitle = 'Veyra';

/** The label and accessible name of every back control. */
export const backLabel = '返回';

/** What a page or section shows while its value loads. */
export const loadingText = '加载中';

/** What a page or section shows when its value could not be had. */
export const failedText = '加载失败';
