const { withMainApplicationStart } = require('./withMainApplicationStart');

// expo-system-ui sets the night mode from an activity listener that runs after
// expo-modules-core's edge-to-edge listener, which has by then styled the navigation bar for
// the phone's own setting. Set before the first activity exists, the night mode is in the
// activity's configuration when edge-to-edge reads it, on a cold start too.
module.exports = function withNightModeAtStart(config) {
  return withMainApplicationStart(config, {
    tag: 'night-mode-at-start',
    imports: ['expo.modules.systemui.singletons.SystemUI'],
    line: 'SystemUI.setUserInterfaceStyle(getString(R.string.expo_system_ui_user_interface_style))',
  });
};
