// Metro: Expo's defaults with the app's settings (metro.app.js).
const { appMetroConfig } = require('./metro.app');

module.exports = appMetroConfig(__dirname);
