import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppStoreScope, neverEqual, useStoreSelect } from './store_scope';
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

describe('useStoreSelect', () => {
  // Rows are memoised, so the list drawing again leaves the unchanged ones alone.
  const Row = memo(function Row({ id, renders }: { id: string; renders: Record<string, number> }) {
    const task = useStoreSelect((s) => s._taskById(id), (v) => v.record('tasks', id), [id], neverEqual);
    renders[id] = (renders[id] ?? 0) + 1;
    return <span>{`${task?.title} ${task?.status}`}</span>;
  });
  function Ids({ renders }: { renders: Record<string, number> }) {
    const ids = useStoreSelect((s) => s.tasks.map((t) => t.id), (v) => v.field('tasks'));
    renders.list = (renders.list ?? 0) + 1;
    return <>{ids.map((id) => <Row key={id} id={id} renders={renders} />)}</>;
  }

  async function mounted() {
    const { store } = await loadedStore();
    const a = store.addTask('Первое');
    const b = store.addTask('Второе');
    const renders: Record<string, number> = {};
    render(
      <AppStoreScope store={store}>
        <Ids renders={renders} />
      </AppStoreScope>,
    );
    for (const k of Object.keys(renders)) renders[k] = 0;
    return { store, a, b, renders };
  }

  it('a hinted change of one record draws that row only', async () => {
    const { store, a, b, renders } = await mounted();
    act(() => store.toggleDone(a.id));
    expect(renders).toEqual({ list: 0, [a.id]: 1, [b.id]: 0 });
    expect(screen.getByText('Первое done')).toBeInTheDocument();
  });

  it('an appended record draws the list and the new row only', async () => {
    const { store, a, b, renders } = await mounted();
    let c = '';
    act(() => void (c = store.addTask('Третье').id));
    expect(renders).toEqual({ list: 1, [a.id]: 0, [b.id]: 0, [c]: 1 });
  });

  it('a view change draws no row', async () => {
    const { store, a, b, renders } = await mounted();
    act(() => store.goToTab(2));
    expect(renders).toEqual({ list: 0, [a.id]: 0, [b.id]: 0 });
  });

  it('a change without a hint draws every row again, from what the store holds', async () => {
    const { store, a, b, renders } = await mounted();
    act(() => {
      store.tasks[1].title = 'Переименовано';
      store._changed();
    });
    expect(renders).toEqual({ list: 0, [a.id]: 1, [b.id]: 1 });
    expect(screen.getByText('Переименовано active')).toBeInTheDocument();
  });

  it('a removed record leaves the list', async () => {
    const { store, a, renders } = await mounted();
    act(() => store.deleteTask(a.id));
    expect(renders.list).toBe(1);
    expect(screen.queryByText('Первое active')).toBeNull();
  });
});
