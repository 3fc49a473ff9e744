// Counts every drawing of a list row with React's Profiler: one `onRender` per commit in which
// anything inside the row rendered, whether its list redrew it or it redrew itself (its own
// state, a context it reads).
import { createElement, memo, Profiler, type ComponentType } from 'react';

type Memoised = {
  type: ComponentType<object>;
  compare: null | ((a: object, b: object) => boolean);
};

/**
 * The row component, exported as `memo(Row, compare)`, with a Profiler inside the memo around
 * its body: the memo comparison stays the real one, and `drawn` gets the row's key on each
 * commit that draws it.
 */
export function profiledRow<Props>(
  memoised: unknown,
  keyOf: (props: Props) => string,
  drawn: (key: string) => void,
): ComponentType<Props> {
  const { type: Row, compare } = memoised as Memoised;
  if (typeof Row !== 'function' && typeof Row !== 'object')
    throw new Error('profiledRow expects a component wrapped in memo()');
  function ProfiledRow(props: object) {
    return createElement(
      Profiler,
      { id: keyOf(props as Props), onRender: (id: string) => drawn(id) },
      createElement(Row, props),
    );
  }
  return memo(ProfiledRow, compare ?? undefined) as unknown as ComponentType<Props>;
}

/**
 * A row module with its row counted, for a `jest.mock` factory (which may only reach this file
 * through `jest.requireActual`): the module as it is, its `exportName` row profiled. The factory
 * runs before the test file's own lines, so `drawn` must reach its list only when called.
 */
export function profiledModule<Props>(
  modulePath: string,
  exportName: string,
  keyOf: (props: Props) => string,
  drawn: (key: string) => void,
): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(modulePath);
  return { ...actual, [exportName]: profiledRow(actual[exportName], keyOf, drawn) };
}
