/*
 * Renders the whole application with HTTP requests held back, to check what the shell and its
 * start-up add to the home page: one light status bar, and a registered launcher that a tap really
 * reaches. The second part follows the full path from registration through the fetched links and a
 * press to `Linking.openURL`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StatusBar } from 'react-native';

import { holdHttpRequests, jsonAnswer } from '@test-support/net/heldTransport';
import { deliverAnswer } from '@test-support/render/deliverAnswer';

import { LABEL_LIGHT, labelColorOn, parseLinkColor } from '../../model/linkColor';
import { DirectoryEndpoint } from '../../net/DirectoryEndpoint';
import { registerUrlLauncher } from '../../platform/registerUrlLauncher';
import { appTheme } from '../../ui/theme';
import { MyApp } from '../MyApp';

describe('the status bar', () => {
  it('has light icons, set once for the whole app', () => {
    // Never answered: the screen stays on its indicator.
    const requests = holdHttpRequests();
    render(<MyApp />);
    expect(screen.getByText('Tessvarn最新地址')).toBeTruthy();
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // Comparing the whole list also proves that no second status bar is mounted.
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['light-content']);
    expect(requests.sent.map((held) => held.request.url)).toEqual([DirectoryEndpoint]);
  });

  it('lies over a blue on which light reads better than dark, by the buttons’ own rule', () => {
    expect(labelColorOn(parseLinkColor(appTheme.colors.primary)!)).toBe(LABEL_LIGHT);
  });
});

describe('the start-up registration', () => {
  it('reaches the screen: a tap hands the href to Android', async () => {
    // The fake clock must be in place before the render and the tap, so the notice's timers are
    // created on it.
    jest.useFakeTimers();
    const openURL = jest.mocked(Linking.openURL);
    openURL.mockClear();
    // Must come before the render: the screen takes its launcher once, when first shown, and would
    // keep the default one.
    registerUrlLauncher();
    const requests = holdHttpRequests();
    const view = render(<MyApp />);
    try {
      await deliverAnswer(
        requests.at(0),
        jsonAnswer({ message: { importantLinks: [{ text: 'a', href: 'https://a.example/' }] } }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'a' }));
      expect(openURL.mock.calls).toEqual([['https://a.example/']]);
    } finally {
      // Unmounted while the clock is still fake, so the notice's timer and motion go with it.
      view.unmount();
      // Runs what is still pending before real time returns, so nothing fires into a later test.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });
});
