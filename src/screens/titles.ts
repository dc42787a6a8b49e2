// Fixed screen texts, read by the app config too.
export const APP_TITLE = 'Tessvarn发布';
export const HOME_TITLE = 'Tessvarn最新地址';
