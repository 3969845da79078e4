// Sets the Android theme's accent, which the native dialogs (the time picker's clock, its buttons) draw with;
// without it they keep the template's colours.
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const colorName = 'colorAccent';

module.exports = function withAndroidAccent(config, { color }) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color ?? '')) throw new Error('android_accent: "color" must be written #RRGGBB');
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: colorName, value: color });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: colorName,
      value: `@color/${colorName}`,
    });
    return mod;
  });
};
