/*
 * Exercises the list through presses on its headers and reads the outcome from the rendered text.
 * The default renderers write indexes and open state into that text, so one string shows which
 * section or row was drawn, where, and in what state. The helpers depend on that wording, and a
 * test with its own renderers has to keep to the row pattern.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LayoutAnimation, Text } from 'react-native';

import { ExpandableList, type ExpandableListProps } from './ExpandableList';

interface Fruit {
  header?: string;
  member?: string[];
}

/**
 * One shared array on purpose: the list compares sections by identity, so renders that reuse it
 * keep their open states. Plums has no member field, to cover a section without a list.
 */
const FRUIT: Fruit[] = [
  { header: 'Apples', member: ['Boskoop', 'Elstar'] },
  { header: 'Pears', member: ['Conference'] },
  { header: 'Plums' },
];

type Props = Partial<ExpandableListProps<Fruit, string>>;

/**
 * Returns the element without rendering it, so the same builder serves both render and rerender.
 * The props are spread last and override the defaults above them.
 */
function list(props: Props = {}) {
  return (
    <ExpandableList<Fruit, string>
      sections={FRUIT}
      renderSectionHeader={(header, index, open) => (
        <Text>{`${String(header)} ${index} ${open ? 'open' : 'closed'}`}</Text>
      )}
      renderRow={(member, rowIndex, sectionIndex) => <Text>{`${member} ${rowIndex}/${sectionIndex}`}</Text>}
      {...props}
    />
  );
}

/**
 * Matches only the start of the accessible name, because the rest changes with the state, as from
 * "Apples 0 closed" to "Apples 0 open".
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * Rows end in row/section numbers such as "1/0", while headers end in a word and are left out.
 */
const shownRows = () => screen.queryAllByText(/\d\/\d$/).map((row) => row.props.children as string);

describe('ExpandableList', () => {
  it('starts closed, reads the default keys, opens and closes a section by its header', () => {
    const onHeaderPress = jest.fn();
    render(list({ onHeaderPress }));
    expect(screen.getByText('Apples 0 closed')).toBeOnTheScreen();
    expect(shownRows()).toEqual([]);

    fireEvent.press(header('Apples'));
    expect(screen.getByText('Apples 0 open')).toBeOnTheScreen();
    expect(header('Apples')).toBeExpanded();
    expect(shownRows()).toEqual(['Boskoop 0/0', 'Elstar 1/0']);
    // The index arrives as text, '0' and not 0.
    expect(onHeaderPress).toHaveBeenLastCalledWith('0', true);

    fireEvent.press(header('Apples'));
    expect(shownRows()).toEqual([]);
    expect(onHeaderPress).toHaveBeenLastCalledWith('0', false);
  });

  it('keeps several sections open at once, and a section without members opens with no rows', () => {
    const onHeaderPress = jest.fn();
    render(list({ onHeaderPress }));
    fireEvent.press(header('Pears'));
    fireEvent.press(header('Apples'));
    fireEvent.press(header('Plums'));
    // Rows follow the order of the sections, not of the presses: Pears was opened first but comes
    // last.
    expect(shownRows()).toEqual(['Boskoop 0/0', 'Elstar 1/0', 'Conference 0/1']);
    expect(screen.getByText('Plums 2 open')).toBeOnTheScreen();
    expect(onHeaderPress.mock.calls).toEqual([
      ['1', true],
      ['0', true],
      ['2', true],
    ]);
  });

  it('animates each change with ease-in-ease-out', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    render(list());
    fireEvent.press(header('Pears'));
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  });

  it('opens the sections asked for, and rebuilds the states only when handed new sections', () => {
    const view = render(list({ openOnStart: [1] }));
    expect(shownRows()).toEqual(['Conference 0/1']);
    fireEvent.press(header('Apples'));

    // Same sections, other inputs: what the user opened stays.
    view.rerender(list({ openOnStart: [2], headerKey: 'header' }));
    expect(shownRows()).toEqual(['Boskoop 0/0', 'Elstar 1/0', 'Conference 0/1']);

    // The spread puts the same three sections in a new array, which is enough to rebuild the
    // states from [0] alone. Pears closes although it was open, and Apples is open because it was
    // asked for, not because it was pressed.
    view.rerender(list({ sections: [...FRUIT], openOnStart: [0] }));
    expect(shownRows()).toEqual(['Boskoop 0/0', 'Elstar 1/0']);
    expect(screen.getByText('Pears 1 closed')).toBeOnTheScreen();
  });

  it('reads the header and members from the fields it is told', () => {
    // The default fields hold 'wrong', so falling back to them would show in the header or the
    // rows.
    const sections = [{ title: 'Nuts', items: ['Hazel'], header: 'wrong', member: ['wrong'] }];
    render(
      <ExpandableList
        sections={sections}
        headerKey="title"
        memberKey="items"
        renderSectionHeader={(h) => <Text>{String(h)}</Text>}
        renderRow={(m) => <Text>{`${String(m)} 0/0`}</Text>}
      />,
    );
    fireEvent.press(header('Nuts'));
    expect(shownRows()).toEqual(['Hazel 0/0']);
  });

  it('draws rows from a member field that is no list as none', () => {
    // A string has a length but no map, so drawing it as a list would throw once the section
    // opens. The cast gets it past the type.
    render(list({ sections: [{ header: 'Odd', member: 'x' as unknown as string[] }] }));
    fireEvent.press(header('Odd'));
    expect(shownRows()).toEqual([]);
  });
});
