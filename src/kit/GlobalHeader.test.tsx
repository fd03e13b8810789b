/*
 * Checks which buttons a stacked screen's header offers for a route and what a tap on each one
 * does. GlobalHeader is a plain function returning three render functions, so the helper calls it
 * and draws the results side by side, with no navigator around them. Buttons are then found by
 * role and label, and mocks for goBack and handleSave record where a tap went.
 */
import { render, screen } from '@testing-library/react-native';
import Ripple from 'react-native-material-ripple';

import { tapRipple } from '../../test/touch';
import { AppGlobals } from '../backend/AppGlobals';
import { GlobalHeader } from './GlobalHeader';

function renderHeader(name: string, params?: object) {
  const navigation = { goBack: jest.fn() };
  const header = GlobalHeader(navigation, { name, params });
  render(
    <>
      {header.headerLeft()}
      {header.headerTitle()}
      {header.headerRight()}
    </>,
  );
  return navigation;
}

const tap = (label: string) => tapRipple(screen.getByRole('button', { name: label }));

const hasButton = (label: string) => screen.queryByRole('button', { name: label }) !== null;

describe('the header bar', () => {
  // Each row gives the route name, its params, and whether back and bin are expected. Order looks
  // only at is_visible and Cart only at is_visible_delete, so Cart with is_visible 1 has no bin,
  // while the string '1' counts as 1. Names are matched whole: OrderFromBarcode gets an arrow and
  // no bin.
  it.each([
    ['Order', undefined, false, false],
    ['Order', { is_visible: 0 }, false, false],
    ['Order', { is_visible: 1 }, false, true],
    ['Order', { is_visible: '1' }, false, true],
    ['Cart', { is_visible_delete: '1' }, false, true],
    ['Cart', { is_visible: 1 }, false, false],
    ['OrderFromBarcode', { is_visible: 1 }, true, false],
    ['ManagerOrder', { is_visible_delete: 1 }, true, false],
    ['Category', undefined, false, false],
    ['Barcode', undefined, false, false],
    ['Setting', undefined, false, false],
    ['ManagerSelect', undefined, false, false],
    ['OrderList', undefined, true, false],
    ['ProductDetail', undefined, true, false],
    ['SettingManagerSelect', undefined, true, false],
    ['PerivousOrder', {}, true, false],
  ])('on %s with %j: back %s, bin %s', (name, params, back, bin) => {
    renderHeader(name, params);
    expect(hasButton('Back')).toBe(back);
    expect(hasButton('Delete')).toBe(bin);
    expect(screen.getByLabelText('VarontaB2B')).toBeTruthy();
  });

  it('calls handleSave once for a tap on the bin', () => {
    const handleSave = jest.fn();
    renderHeader('Order', { is_visible: 1, handleSave });
    tap('Delete');
    expect(handleSave).toHaveBeenCalledTimes(1);
  });

  it("goes back on an ordinary route but leaves the document viewer's way back to it", () => {
    const handleSave = jest.fn();
    const navigation = renderHeader('OrderList', { handleSave });
    tap('Back');
    expect(handleSave).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();

    screen.unmount();
    const other = renderHeader('KargoReport', { handleSave });
    tap('Back');
    expect(other.goBack).toHaveBeenCalledTimes(1);
    // Both renders share this mock, so a count still at 1 shows that the second arrow ignored
    // handleSave.
    expect(handleSave).toHaveBeenCalledTimes(1);
  });

  it('takes the back ripple from the server settings', () => {
    Object.assign(AppGlobals, { ripple_opacity: '0.5', ripple_duration: 500 });
    renderHeader('PaymentForm');
    // PaymentForm has an arrow and no bin, so exactly one Ripple is found; the setting '0.5'
    // reaches it as a number.
    expect(screen.UNSAFE_getByType(Ripple).props).toMatchObject({ rippleOpacity: 0.5, rippleDuration: 500 });
  });
});
