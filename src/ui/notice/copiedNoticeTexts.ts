// The copied notice's texts, read by the browser tests too.
export const COPIED_TITLE = '已复制';
export const CLOSE_LABEL = '关闭';
