import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppStoreScope } from '../data/store_scope';
import { loadedStore } from '../data/test_support';
import { useStoreUntil } from './sheet_store';

function Form({ renders, doneRef }: { renders: { n: number }; doneRef: { current: (() => void) | null } }) {
  const done = useRef(false);
  const store = useStoreUntil(done);
  doneRef.current = () => {
    done.current = true;
  };
  renders.n++;
  return <span>вкладка {store.tabIndex}</span>;
}

describe('useStoreUntil', () => {
  it('redraws with every change until done holds, and no more after', async () => {
    const { store } = await loadedStore();
    const renders = { n: 0 };
    const finish: { current: (() => void) | null } = { current: null };
    render(
      <AppStoreScope store={store}>
        <Form renders={renders} doneRef={finish} />
      </AppStoreScope>,
    );
    act(() => store.goToTab(2));
    expect(screen.getByText('вкладка 2')).toBeInTheDocument();
    expect(renders.n).toBe(2);

    finish.current!();
    act(() => store.goToTab(3));
    act(() => store.goToTab(4));
    expect(renders.n).toBe(2);
    expect(screen.getByText('вкладка 2')).toBeInTheDocument();
  });
});
