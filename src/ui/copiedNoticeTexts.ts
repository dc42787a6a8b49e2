// The copied notice's texts; kept free of React Native so that browser tests can read them too.
export const COPIED_TITLE = '已复制';
export const CLOSE_LABEL = '关闭';
