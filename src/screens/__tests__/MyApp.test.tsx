import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { LABEL_LIGHT, labelColorOn, parseLinkColor } from '../../model/linkColor';
import { _getInfo } from '../../net/getInfo';
import { MyApp } from '../MyApp';
import { appTheme } from '../theme';

jest.mock('../../net/getInfo', () => ({ _getInfo: jest.fn(() => new Promise(() => {})) }));

describe('the status bar', () => {
  it('has light icons, set once for the whole app', () => {
    render(<MyApp />);
    expect(screen.getByText('Tessvarn最新地址')).toBeTruthy();
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['light-content']);
    expect(jest.mocked(_getInfo)).toHaveBeenCalledTimes(1);
  });

  it('lies over a blue on which light reads better than dark, by the buttons’ own rule', () => {
    expect(labelColorOn(parseLinkColor(appTheme.colors.primary)!)).toBe(LABEL_LIGHT);
  });
});
