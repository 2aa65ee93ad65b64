import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, expect, it } from 'vitest';

import { useLatest } from './use_latest';

afterEach(cleanup);

let seen: number[] = [];

function Child({ read }: { read: () => number }) {
  useLayoutEffect(() => {
    seen.push(read());
  });
  return null;
}

/** A parent whose child reads the parent's latest value in its own layout effect, which runs first. */
function Parent({ value }: { value: number }) {
  const latest = useLatest(value);
  return <Child read={() => latest.current} />;
}

it("every effect of a commit, a child's included, reads the value that commit rendered", () => {
  seen = [];
  const view = render(<Parent value={1} />);
  view.rerender(<Parent value={2} />);
  view.rerender(<Parent value={3} />);
  expect(seen).toEqual([1, 2, 3]);
});
