/*
 * Renders the number view and compares its whole text with the expected string: prefix, grouped
 * digits, postfix. A table covers the formatting, one test the colour, and the last replaces the
 * two locale-aware number formatters to show that the device's locale never reaches the text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { RvNumber } from './rv_number.widget';

describe('RvNumber', () => {
  // The sign is put on after rounding the magnitude: -2.5 becomes 2.5, rounds to 3 and reads -3,
  // where Math.round(-2.5) alone would give -2.
  test.each([
    [0, '', '', '0'],
    [0, 'RM ', '', 'RM 0'],
    [7, '', '', '7'],
    [999, '', '', '999'],
    [1000, '', '', '1,000'],
    [1500, 'RM ', ' / 月', 'RM 1,500 / 月'],
    [1234567, '', '', '1,234,567'],
    [1000000, '', '', '1,000,000'],
    [-2500, 'RM ', '', 'RM -2,500'],
    [1, '', ' 年合约', '1 年合约'],
    [-0, '', '', '0'],
    // Past the digits a double prints plainly, and a fraction rounded half away from zero.
    [1e21, '', '', '1,000,000,000,000,000,000,000'],
    [1234.5, '', '', '1,235'],
    [-2.5, '', '', '-3'],
  ])('%p with prefix %j and postfix %j reads %j', (value, prefix, postfix, shown) => {
    render(<RvNumber value={value} prefix={prefix} postfix={postfix} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('without prefix or postfix the text is the number alone, always white', () => {
    render(<RvNumber value={12500} />);
    expect(StyleSheet.flatten(screen.getByText('12,500').props.style).color).toBe(colors.onDark);
  });

  test.each(['de-DE', 'ar-EG'])("ignores the device's locale (%s): ASCII digits and ','", (deviceLocale) => {
    // Stand-ins that fall back to the device's locale, as the platform does when none is named.
    const RealNumberFormat = Intl.NumberFormat;
    const realToLocaleString = Number.prototype.toLocaleString;
    const withDevice = (locales?: Intl.LocalesArgument) => locales ?? deviceLocale;
    const formats = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locales, options) => new RealNumberFormat(withDevice(locales), options));
    const toLocale = jest.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (
      this: number,
      locales,
      options,
    ) {
      return realToLocaleString.call(this, withDevice(locales), options);
    });
    try {
      expect((1234567).toLocaleString()).not.toBe('1,234,567');
      // The formatter is made when the module loads, so the module is loaded anew under the stand-in.
      jest.isolateModules(() => {
        // React, the renderer and the widget must come from one isolated registry, or hooks would
        // meet a second React. The pure entry registers no automatic cleanup, hence the call
        // below.
        const rntl =
          require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
        const { RvNumber: Fresh } = require('./rv_number.widget') as typeof import('./rv_number.widget');
        const React = require('react') as typeof import('react');
        rntl.render(React.createElement(Fresh, { value: -1234567, prefix: 'RM ' }));
        expect(rntl.screen.getByText('RM -1,234,567')).toBeTruthy();
        rntl.cleanup();
      });
    } finally {
      formats.mockRestore();
      toLocale.mockRestore();
    }
  });
});
