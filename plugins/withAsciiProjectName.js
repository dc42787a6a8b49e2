const { withSettingsGradle } = require('expo/config-plugins');

// Expo names the Gradle project after the app's name, "Tessvarn发布"; Android builds have failed
// on names outside ASCII. The launcher label (app_name) keeps the app's name.
module.exports = function withAsciiProjectName(config) {
  const name = config.slug;
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name ?? '')) {
    throw new Error(
      `withAsciiProjectName: the slug "${name}" is no Gradle project name of ASCII letters, digits, ".", "_" and "-".`,
    );
  }
  return withSettingsGradle(config, (mod) => {
    const named = /^rootProject\.name = .*$/m;
    if (!named.test(mod.modResults.contents)) {
      throw new Error('withAsciiProjectName: settings.gradle no longer sets rootProject.name.');
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      named,
      `rootProject.name = '${name}'`,
    );
    return mod;
  });
};
