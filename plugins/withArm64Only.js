const { withGradleProperties } = require('expo/config-plugins');

// The app ships for 64-bit Arm phones only; this keeps the native build to that one ABI.
module.exports = function withArm64Only(config) {
  return withGradleProperties(config, (gradle) => {
    const properties = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'reactNativeArchitectures'),
    );
    properties.push({ type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' });
    gradle.modResults = properties;
    return gradle;
  });
};
