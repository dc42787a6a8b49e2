const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { AndroidConfig, withMainApplication } = require('expo/config-plugins');

/**
 * Puts one line of Kotlin first in MainApplication.onCreate, right after super.onCreate(), where
 * no activity exists yet and React Native has not started.
 * @param {{ tag: string, imports: string[], line: string }} code
 */
function withMainApplicationStart(config, { tag, imports, line }) {
  return withMainApplication(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (language !== 'kt') {
      throw new Error(`${tag}: MainApplication is ${language}, not Kotlin.`);
    }
    // mergeContents throws when the anchor is gone from the template.
    mod.modResults.contents = mergeContents({
      src: AndroidConfig.CodeMod.addImports(contents, imports, false),
      newSrc: `    ${line}`,
      tag,
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '    //',
    }).contents;
    return mod;
  });
}

module.exports = { withMainApplicationStart };
