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
