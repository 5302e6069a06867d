// The window behind the first frame is drawn in @color/activityBackground, which expo-system-ui
// sets from app.json's one backgroundColor. In a dark room that left a light window between
// the dark splash and the app's first frame; values-night gives it the dark background.
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

module.exports = function withNightBackground(config, { backgroundColor } = {}) {
  if (!/^#[0-9a-f]{6}$/i.test(backgroundColor ?? '')) {
    throw new Error('withNightBackground: give it a backgroundColor such as "#141A16".');
  }
  return withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'activityBackground',
      value: backgroundColor,
    });
    return mod;
  });
};
