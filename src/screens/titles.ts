// Fixed screen texts; kept free of React Native so the app config can read them too.
export const APP_TITLE = 'Tessvarn发布';
export const HOME_TITLE = 'Tessvarn最新地址';
