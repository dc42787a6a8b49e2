/*
 * Checks the clipboard call from both sides. The first two tests spy on the mocked native module
 * to see what setText sends and how it passes on the outcome. The last reads the installed Kotlin
 * and JavaScript sources, since a mock would accept arguments that the real module does not take.
 */
import { readInstalled } from '@test-support/installedKotlin';

import { systemClipboard } from '../systemClipboard';

const CLIPBOARD_KOTLIN = 'expo-clipboard/android/src/main/java/expo/modules/clipboard/';

describe('the system clipboard', () => {
  // The package's own mock, as the test set-up registers it with Expo.
  const native = (
    globalThis as unknown as {
      expo: { modules: { ExpoClipboard: { setStringAsync: () => Promise<boolean> } } };
    }
  ).expo.modules.ExpoClipboard;
  // The spy sits below expo-clipboard's JavaScript, so the package's own setStringAsync runs in
  // these tests.
  const setStringAsync = jest.spyOn(native, 'setStringAsync');
  afterEach(() => setStringAsync.mockReset());

  it('hands the text to expo-clipboard’s native module as plain text', async () => {
    setStringAsync.mockResolvedValue(true);
    await expect(systemClipboard.setText('https://a.example/ 备用')).resolves.toBeUndefined();
    // setText passes the text alone; the empty options come from the package's default parameter.
    // Comparing the whole list also proves there was one call.
    expect(setStringAsync.mock.calls).toEqual([['https://a.example/ 备用', {}]]);
  });

  it('passes a failure of the native call through', async () => {
    const failure = new Error('ClipboardManager unavailable');
    setStringAsync.mockRejectedValue(failure);
    // Identity, not just an equal message: the error must arrive unwrapped.
    await expect(systemClipboard.setText('x')).rejects.toBe(failure);
  });

  // The call the package's own setStringAsync makes, as its installed sources have it.
  it('is a call the installed module takes: ExpoClipboard.setStringAsync(text, options)', async () => {
    const [module, options, script] = await Promise.all([
      readInstalled(`${CLIPBOARD_KOTLIN}ClipboardModule.kt`),
      readInstalled(`${CLIPBOARD_KOTLIN}ClipboardOptions.kt`),
      readInstalled('expo-clipboard/build/Clipboard.js'),
    ]);
    expect(module).toContain('private const val moduleName = "ExpoClipboard"');
    // Fixes the order and types of the two arguments.
    expect(module).toMatch(
      /AsyncFunction\("setStringAsync"\) \{ content: String, options: SetStringOptions ->/,
    );
    // No options: the text goes in as plain text.
    expect(options).toMatch(
      /class SetStringOptions : Record \{\s*@Field\s*var inputFormat: StringFormat = StringFormat\.PLAIN\s*\}/,
    );
    expect(script).toMatch(
      /export async function setStringAsync\(text, options = \{\}\) \{[^}]*\}\s*return ExpoClipboard\.setStringAsync\(text, options\);/,
    );
  });
});
