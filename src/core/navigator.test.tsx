import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryBackButton } from '../platform/back_button.memory';
import { AppStoreScope, shallowEqual, useStoreSelect } from '../data/store_scope';
import { loadedStore } from '../data/test_support';
import { NavigatorKey, PageStack, useNavigator, usePageHold } from './navigator';
import { ModalHost, dismissAllModals, openModal } from './show';

function Page({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={nav.pop}>Назад</button>
    </div>
  );
}

const depth = () => (window.history.state as Record<string, unknown> | null)?.vdPageDepth;

async function mountStack() {
  const key = new NavigatorKey();
  const back = new MemoryBackButton();
  const utils = render(
    <PageStack navigatorKey={key} backButton={back}>
      <p>Главная</p>
    </PageStack>,
  );
  // A stack mounted after another test's pages first walks the history back.
  await waitFor(() => expect(depth()).toBe(0));
  return { key, back, ...utils };
}

const shown = (name: string) => screen.queryByRole('heading', { name });

describe('PageStack and the history', () => {
  it('each pushed page adds a history entry; the page\'s own back leaves it and the entry', async () => {
    const { key } = await mountStack();
    const before = window.history.length;
    act(() => void key.current!.push(<Page name="Проекты" />));
    act(() => void key.current!.push(<Page name="Работа" />));
    expect(depth()).toBe(2);
    expect(window.history.length).toBe(before + 2);

    act(() => screen.getAllByRole('button', { name: 'Назад', hidden: false }).at(-1)!.click());
    expect(shown('Работа')).toBeNull();
    expect(shown('Проекты')).not.toBeNull();
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('the browser\'s back leaves the top page only', async () => {
    const { key } = await mountStack();
    let leftFirst = false;
    act(() => void key.current!.push(<Page name="Проекты" />));
    act(() => void key.current!.push(<Page name="Работа" />).then(() => (leftFirst = true)));
    act(() => window.history.back());
    await waitFor(() => expect(shown('Работа')).toBeNull());
    expect(leftFirst).toBe(true);
    expect(shown('Проекты')).not.toBeNull();
    expect(depth()).toBe(1);
  });

  it('a push right after a pop lands on a fresh entry and survives the pop\'s history move', async () => {
    const { key } = await mountStack();
    act(() => void key.current!.push(<Page name="Проекты" />));
    act(() => {
      key.current!.pop();
      void key.current!.push(<Page name="Архив" />);
    });
    await waitFor(() => expect(depth()).toBe(1));
    // Give the history move time to land; the new page must stay.
    await new Promise((r) => setTimeout(r, 30));
    expect(shown('Архив')).not.toBeNull();
    expect(depth()).toBe(1);
  });

  it('the system back button leaves the top page, and at home it is left to the system', async () => {
    const { key, back } = await mountStack();
    act(() => void key.current!.push(<Page name="Проекты" />));
    let used = false;
    act(() => {
      used = back.press();
    });
    expect(used).toBe(true);
    expect(shown('Проекты')).toBeNull();
    await waitFor(() => expect(depth()).toBe(0));
    expect(back.press()).toBe(false);
    expect(back.unused).toBe(1);
  });

  it('the system back button closes an open sheet before it leaves the page under it', async () => {
    const { key, back } = await mountStack();
    render(<ModalHost />);
    act(() => void key.current!.push(<Page name="Проекты" />));
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = openModal<boolean>(() => <p>Окно</p>);
    });
    act(() => void back.press());
    await expect(answer).resolves.toBeUndefined();
    // Still there under the (closing) sheet, which hides it from the accessibility tree meanwhile.
    const page = () => screen.queryByRole('heading', { name: 'Проекты', hidden: true });
    expect(page()).not.toBeNull();
    // One that may not be dismissed takes the press and stays.
    let settled = false;
    act(() => void openModal(() => <p>Согласие</p>, { dismissible: false }).then(() => (settled = true)));
    act(() => void back.press());
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(page()).not.toBeNull();
    act(() => dismissAllModals());
  });

  it.each([
    ['popAll leaves every page', (k: NavigatorKey) => k.current!.popAll(), 0],
    ['popUntil leaves the pages above the named one', (k: NavigatorKey) => k.current!.popUntil('hub'), 2],
    ['popUntil without such a name leaves the top page only', (k: NavigatorKey) => k.current!.popUntil('нет'), 3],
  ])('%s, the history kept in step', async (_name, act_, left) => {
    const { key } = await mountStack();
    const pages = ['Цели', 'Блокноты', 'Список', 'Блокнот'];
    const leftPages: string[] = [];
    act(() => {
      for (const [i, p] of pages.entries())
        void key.current!.push(<Page name={p} />, i === 1 ? { name: 'hub' } : undefined).then(() => leftPages.push(p));
    });
    expect(depth()).toBe(4);
    act(() => act_(key));
    await waitFor(() => expect(depth()).toBe(left));
    expect(leftPages.length).toBe(4 - left);
    if (left > 0) expect(shown(pages[left - 1])).not.toBeNull();
  });

  it('an open sheet or dialog is a history entry of its own; one closed another way takes it away', async () => {
    const { key } = await mountStack();
    render(<ModalHost />);
    act(() => void key.current!.push(<Page name="Проекты" />));
    let close: (v?: boolean) => void = () => {};
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = openModal<boolean>((c) => {
        close = c;
        return <p>Окно</p>;
      });
    });
    expect(depth()).toBe(2);
    act(() => close(true));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.queryByRole('heading', { name: 'Проекты', hidden: true })).not.toBeNull();
  });

  it('the browser\'s back closes the dialog over a page as dismissed, and the page on the next back', async () => {
    const { key } = await mountStack();
    render(<ModalHost />);
    let pageLeft = false;
    act(() => void key.current!.push(<Page name="Архив" />).then(() => (pageLeft = true)));
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = openModal<boolean>(() => <p>Очистить архив?</p>);
    });
    await waitFor(() => expect(depth()).toBe(2));
    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(depth()).toBe(1));
    expect(pageLeft).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Архив', hidden: true })).not.toBeNull();
    act(() => window.history.back());
    await waitFor(() => expect(pageLeft).toBe(true));
    expect(depth()).toBe(0);
  });

  it('the browser\'s back over a sheet on the home route closes it and stays in the app', async () => {
    await mountStack();
    render(<ModalHost />);
    let answer: Promise<unknown> = Promise.resolve(true);
    act(() => {
      answer = openModal(() => <p>Лист</p>, { kind: 'sheet' });
    });
    await waitFor(() => expect(depth()).toBe(1));
    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    expect(depth()).toBe(0);
    expect(screen.getByText('Главная')).toBeInTheDocument();
  });

  it('a sheet that may not be dismissed stays on the browser\'s back, with its entry put back', async () => {
    const { key } = await mountStack();
    render(<ModalHost />);
    act(() => void key.current!.push(<Page name="Проекты" />));
    let settled = false;
    act(() => void openModal(() => <p>Согласие</p>, { dismissible: false }).then(() => (settled = true)));
    await waitFor(() => expect(depth()).toBe(2));
    act(() => window.history.back());
    await waitFor(() => expect(depth()).toBe(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    expect(screen.getByText('Согласие')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Проекты', hidden: true })).not.toBeNull();
    act(() => dismissAllModals());
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('unmounting hands the back button back', async () => {
    const { back, unmount } = await mountStack();
    expect(back.hasHandler).toBe(true);
    unmount();
    expect(back.hasHandler).toBe(false);
  });
});

describe('focus and the keyboard on pages', () => {
  function Opener() {
    const nav = useNavigator();
    return (
      <button onClick={() => void nav.push(<Page name="Пользовательское соглашение" />)}>Открыть соглашение</button>
    );
  }

  async function mountWithOpener() {
    const back = new MemoryBackButton();
    render(
      <PageStack backButton={back}>
        <Opener />
      </PageStack>,
    );
    await waitFor(() => expect(depth()).toBe(0));
    const opener = screen.getByRole('button', { name: 'Открыть соглашение' });
    act(() => opener.focus());
    act(() => opener.click());
    return opener;
  }

  it('a pushed page takes focus on its heading, and leaving it gives focus back to what opened it', async () => {
    const opener = await mountWithOpener();
    const heading = screen.getByRole('heading', { name: 'Пользовательское соглашение' });
    await waitFor(() => expect(heading).toHaveFocus());
    act(() => screen.getByRole('button', { name: 'Назад' }).click());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  // Focusing in the push's own task would have the browser style and lay out the new page there.
  it('the heading takes focus in the frame after the push; a page left before that frame takes none', async () => {
    const opener = await mountWithOpener();
    const heading = screen.getByRole('heading', { name: 'Пользовательское соглашение' });
    expect(heading).not.toHaveFocus();
    await waitFor(() => expect(heading).toHaveFocus());

    act(() => screen.getByRole('button', { name: 'Назад' }).click());
    await waitFor(() => expect(opener).toHaveFocus());
    act(() => opener.click());
    act(() => screen.getByRole('button', { name: 'Назад' }).click());
    await new Promise((r) => requestAnimationFrame(r));
    expect(opener).toHaveFocus();
  });

  it('Escape leaves the top page', async () => {
    const opener = await mountWithOpener();
    const heading = screen.getByRole('heading', { name: 'Пользовательское соглашение' });
    await waitFor(() => expect(heading).toHaveFocus());
    act(() => void fireEvent.keyDown(heading, { key: 'Escape' }));
    expect(shown('Пользовательское соглашение')).toBeNull();
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('a field that focuses itself on a pushed page keeps the focus', async () => {
    const key = new NavigatorKey();
    render(<PageStack navigatorKey={key} backButton={new MemoryBackButton()}><p>Главная</p></PageStack>);
    await waitFor(() => expect(depth()).toBe(0));
    act(() => void key.current!.push(<><h1>Поддержка</h1><input aria-label="Сообщение" autoFocus /></>));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Сообщение' })).toHaveFocus());
  });
});

describe('covered pages', () => {
  it('a page left open below is not drawn again when others are pushed and left above it', async () => {
    const { key } = await mountStack();
    let draws = 0;
    function Counted() {
      const nav = useNavigator();
      draws++;
      return <button onClick={nav.pop}>Список</button>;
    }
    act(() => void key.current!.push(<Counted />));
    const before = draws;
    act(() => void key.current!.push(<Page name="Блокнот" />));
    act(() => void key.current!.push(<Page name="Вывод" />));
    act(() => key.current!.pop());
    expect(draws).toBe(before);
    // Its navigator still leaves its own page.
    act(() => key.current!.pop());
    act(() => screen.getByRole('button', { name: 'Список' }).click());
    expect(screen.queryByRole('button', { name: 'Список' })).toBeNull();
  });

  it('a selection held by its covered page draws nothing until the page is on top again, and then catches up', async () => {
    const { store } = await loadedStore();
    const key = new NavigatorKey();
    let draws = 0;
    function Count() {
      const hold = usePageHold();
      const n = useStoreSelect((s) => s.ideas.length, (v) => v.field('ideas'), [], shallowEqual, hold);
      draws++;
      return <p>идей: {n}</p>;
    }
    render(
      <AppStoreScope store={store}>
        <PageStack navigatorKey={key} backButton={new MemoryBackButton()}>
          <Count />
        </PageStack>
      </AppStoreScope>,
    );
    await waitFor(() => expect(depth()).toBe(0));
    const before = draws;
    act(() => void key.current!.push(<Page name="Идеи" />));
    act(() => void store.addIdea('Первая'));
    act(() => void store.addIdea('Вторая'));
    expect(draws).toBe(before);
    act(() => key.current!.pop());
    expect(screen.getByText('идей: 2')).toBeInTheDocument();
    expect(draws).toBe(before + 1);
    // Covered again with nothing changed: not drawn on the way there or back.
    act(() => void key.current!.push(<Page name="Идеи" />));
    act(() => key.current!.pop());
    expect(draws).toBe(before + 1);
  });

  // A caret left behind makes the browser search the hidden pages for a place at every frame.
  it('a caret left on the stack by a page that is left is dropped; one outside the stack stays', async () => {
    const { key } = await mountStack();
    const caretAt = (node: Node) => {
      const range = document.createRange();
      range.setStart(node, 0);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    act(() => void key.current!.push(<Page name="Идея" />));
    caretAt(screen.getByRole('heading', { name: 'Идея' }).firstChild!);
    act(() => key.current!.pop());
    expect(document.getSelection()!.rangeCount).toBe(0);

    // A sheet's field lies outside the stack: its caret is left alone.
    act(() => void key.current!.push(<Page name="Вывод" />));
    const outside = document.body.appendChild(document.createElement('p'));
    outside.textContent = 'Лист';
    caretAt(outside.firstChild!);
    act(() => key.current!.pop());
    expect(document.getSelection()!.anchorNode).toBe(outside.firstChild);
    outside.remove();
  });
});
