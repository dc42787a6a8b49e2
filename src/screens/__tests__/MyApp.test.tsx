import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { holdHttpRequests } from '@test-support/net/heldTransport';

import { LABEL_LIGHT, labelColorOn, parseLinkColor } from '../../model/linkColor';
import { DirectoryEndpoint } from '../../net/DirectoryEndpoint';
import { appTheme } from '../../ui/theme';
import { MyApp } from '../MyApp';

describe('the status bar', () => {
  it('has light icons, set once for the whole app', () => {
    // Never answered: the screen stays on its indicator.
    const requests = holdHttpRequests();
    render(<MyApp />);
    expect(screen.getByText('Tessvarn最新地址')).toBeTruthy();
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['light-content']);
    expect(requests.sent.map((held) => held.request.url)).toEqual([DirectoryEndpoint]);
  });

  it('lies over a blue on which light reads better than dark, by the buttons’ own rule', () => {
    expect(labelColorOn(parseLinkColor(appTheme.colors.primary)!)).toBe(LABEL_LIGHT);
  });
});
