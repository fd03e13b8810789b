/*
 * Checks that a component reading one field of a store is drawn again only when that field
 * changes. The store lives outside the components, so it is reset before each case, and a Profiler
 * around the reader counts its renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { useStoreValue, valueStore } from './valueStore';

const store = valueStore(() => ({ shown: ['a'], typed: '' }));
let drawings = 0;

function ShownRows() {
  const shown = useStoreValue(store, (value) => value.shown);
  return <Text testID="rows">{shown.join(',')}</Text>;
}

function Counted() {
  return (
    <Profiler id="rows" onRender={() => (drawings += 1)}>
      <ShownRows />
    </Profiler>
  );
}

beforeEach(() => {
  store.reset();
  drawings = 0;
});

describe('a screen reading one part of a store', () => {
  it('draws again when that part changes and not when another part does', () => {
    render(<Counted />);
    act(() => store.update({ typed: '3' }));
    // The 1 is the first render: the update copies the value but keeps the same `shown` array, so
    // the selected part is unchanged.
    expect(drawings).toBe(1);
    act(() => store.update({ shown: ['a', 'b'] }));
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b');
    expect(drawings).toBe(2);
    expect(store.get().typed).toBe('3');
  });

  // A reset calls the initial function again, so the emptied list gives way to a new ['a'].
  it('draws the starting value again after a reset', () => {
    render(<Counted />);
    act(() => store.update({ shown: [] }));
    act(() => store.reset());
    expect(screen.getByTestId('rows')).toHaveTextContent('a');
  });
});
