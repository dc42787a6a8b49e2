const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withMainApplication } = require('expo/config-plugins');

// expo-system-ui sets the night mode from an activity listener that runs after
// expo-modules-core's edge-to-edge listener, which has by then styled the navigation bar for
// the phone's own setting. Set before the first activity exists, the night mode is in the
// activity's configuration when edge-to-edge reads it, on a cold start too.
module.exports = function withNightModeAtStart(config) {
  return withMainApplication(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (language !== 'kt') {
      throw new Error(`withNightModeAtStart: MainApplication is ${language}, not Kotlin.`);
    }
    mod.modResults.contents = mergeContents({
      src: AndroidConfig.CodeMod.addImports(
        contents,
        ['expo.modules.systemui.singletons.SystemUI'],
        false,
      ),
      newSrc:
        '    SystemUI.setUserInterfaceStyle(getString(R.string.expo_system_ui_user_interface_style))',
      tag: 'night-mode-at-start',
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '    //',
    }).contents;
    return mod;
  });
};
