/** @jest-environment jsdom */
import { defaultUrlLauncher } from '../defaultUrlLauncher.web';
import { browserLaunchOptions } from '../UrlLauncher';

describe('the web launcher', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  it.each(['https://a.example/x', 'http://127.0.0.1:8080/', 'null', 'mailto:a@b.example'])(
    'opens %s in a new browsing context that cannot reach back',
    async (url) => {
      await expect(defaultUrlLauncher.launch(url, browserLaunchOptions)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html,x',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
  ])('answers false and opens nothing for %j, which would run in the app', async (url) => {
    await expect(defaultUrlLauncher.launch(url, browserLaunchOptions)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
