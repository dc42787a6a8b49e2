// Fixed screen texts, read by the app config too.
export const APP_TITLE = 'Tessvarn发布';
export const HOME_TITLE = 'Tessvarn最新地址';
// What a screen reader says for the progress indicator, in the language of the other texts.
export const LOADING_LABEL = '加载中';
