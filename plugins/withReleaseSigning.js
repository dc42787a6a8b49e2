const { withAppBuildGradle } = require('expo/config-plugins');

// Release builds are signed with the upload key named by these variables, never with the
// debug key Expo's template uses; without them a release build stops and says what to set.
const VARIABLES = {
  storeFile: 'TESSVARN_UPLOAD_STORE_FILE',
  storePassword: 'TESSVARN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TESSVARN_UPLOAD_KEY_ALIAS',
  keyPassword: 'TESSVARN_UPLOAD_KEY_PASSWORD',
};
const SECRETS =
  'ANDROID_KEYSTORE_BASE64, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD';

const RELEASE_SIGNING_CONFIG = `
        release {
            // From the environment; see docs/releasing.md.
            def storePath = System.getenv('${VARIABLES.storeFile}')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('${VARIABLES.storePassword}')
                keyAlias System.getenv('${VARIABLES.keyAlias}')
                keyPassword System.getenv('${VARIABLES.keyPassword}')
            }
        }`;

// EAS Build fills signingConfigs.release itself before the task graph is ready, so this
// only stops builds that have no upload key at all.
const SIGNING_GUARD = `
// Release signing guard (plugins/withReleaseSigning.js)
gradle.taskGraph.whenReady { graph ->
    def releasing = ['packageRelease', 'signReleaseBundle'].any { graph.hasTask("\${project.path}:\${it}") }
    if (!releasing) return
    def signing = android.signingConfigs.release
    def missing = []
    if (signing.storeFile == null) missing << '${VARIABLES.storeFile}'
    if (!signing.storePassword) missing << '${VARIABLES.storePassword}'
    if (!signing.keyAlias) missing << '${VARIABLES.keyAlias}'
    if (!signing.keyPassword) missing << '${VARIABLES.keyPassword}'
    if (!missing.isEmpty()) {
        throw new GradleException("A release build must be signed with the upload key, but " +
            "\${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set. Set " +
            "${Object.values(VARIABLES).join(', ')} (the keystore file, its password, the key's " +
            "alias and password); the release workflow takes them from the repository secrets " +
            "${SECRETS}. See docs/releasing.md.")
    }
    if (!signing.storeFile.isFile()) {
        throw new GradleException("The upload keystore \${signing.storeFile} named by " +
            "${VARIABLES.storeFile} does not exist.")
    }
}
`;

function withReleaseSigningGradle(contents) {
  const signingConfigs = /\n    signingConfigs \{\n/;
  // The template's release build type, its "Caution!" comment and its debug key.
  const releaseWithDebugKey =
    /(\n        release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(contents) || !releaseWithDebugKey.test(contents)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the signingConfigs and release ' +
        'build type this plugin rewrites; update plugins/withReleaseSigning.js.',
    );
  }
  return (
    contents
      .replace(releaseWithDebugKey, '$1            signingConfig signingConfigs.release\n')
      .replace(signingConfigs, (block) => block + RELEASE_SIGNING_CONFIG.slice(1) + '\n') +
    SIGNING_GUARD
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes('Release signing guard')) {
      gradle.modResults.contents = withReleaseSigningGradle(gradle.modResults.contents);
    }
    return gradle;
  });
};
module.exports.VARIABLES = VARIABLES;
