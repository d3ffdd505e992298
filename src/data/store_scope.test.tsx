import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppStoreScope } from './store_scope';
import { loadedStore } from './test_support';

function Counter({ listen, renders }: { listen: boolean; renders: { n: number } }) {
  const store = AppStoreScope.of(listen);
  renders.n++;
  return <span>вкладка {store.tabIndex}</span>;
}

describe('AppStoreScope', () => {
  it.each([
    [true, 2, 'вкладка 4'],
    [false, 1, 'вкладка 0'],
  ])('of(listen = %s) renders %i times across one change', async (listen, count, text) => {
    const { store } = await loadedStore();
    const renders = { n: 0 };
    render(
      <AppStoreScope store={store}>
        <Counter listen={listen} renders={renders} />
      </AppStoreScope>,
    );
    act(() => store.goToTab(4));
    expect(renders.n).toBe(count);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('of() without a scope above fails', () => {
    const renders = { n: 0 };
    expect(() => render(<Counter listen renders={renders} />)).toThrow(/AppStoreScope/);
  });
});
