import { memo, type ComponentType, type ReactNode } from 'react';

/**
 * A module whose memoised row component also counts its drawings, keeping the row's own memoisation,
 * so that a count shows what the screen's props let the list skip:
 * `jest.mock('./ProductRow', () => withRenderCount(jest.requireActual('./ProductRow'), 'ProductRow', () => mockCount))`.
 */
export function withRenderCount<Module extends Record<string, unknown>>(
  actual: Module,
  name: keyof Module & string,
  /** Read at each drawing: the mock factory runs before the test file's own constants are set. */
  counter: () => { count: number },
): Module {
  const draw = (actual[name] as unknown as { type: (props: object) => ReactNode }).type;
  const Counted: ComponentType<object> = memo(function CountedRow(props: object) {
    counter().count += 1;
    return draw(props);
  });
  return { ...actual, [name]: Counted };
}
