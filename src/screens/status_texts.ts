// The words every page shows while a value loads and when it could not be had.
export const loadingText = '加载中';
export const failedText = '加载失败';
