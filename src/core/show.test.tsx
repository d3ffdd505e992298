import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, DialogActions, DialogTitle, useTheme } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './theme';
import { useRef } from 'react';
import { AppStoreScope } from '../data/store_scope';
import { loadedStore } from '../data/test_support';
import { useStoreUntil } from './sheet_store';
import {
  ModalHost,
  allowSpareSheets,
  dismissAllModals,
  focusWhenShown,
  openModal,
  showConfirmDialog,
  showNameDialog,
  showSheet,
  showSnack,
  useSpareSheet,
  type SpareSheet,
} from './show';

function mountHost() {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ModalHost />
    </ThemeProvider>,
  );
}

afterEach(() => {
  act(() => dismissAllModals());
});

describe('openModal', () => {
  it('resolves with the value the content closes with and then leaves the screen', async () => {
    mountHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openModal<string>((close) => (
        <>
          <DialogTitle>Вопрос</DialogTitle>
          <Button onClick={() => close('да')}>Да</Button>
        </>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Да' }));
    await expect(answer).resolves.toBe('да');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('gives undefined when dismissed by %s', async (_how, dismiss) => {
    mountHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = openModal<boolean>(() => <DialogTitle>Вопрос</DialogTitle>);
    });
    act(() => dismiss());
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open on a tap outside when not dismissible', async () => {
    mountHost();
    act(() => {
      void openModal<boolean>(() => <DialogTitle>Согласие</DialogTitle>, { dismissible: false });
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Согласие' })).toBeInTheDocument();
  });

  it('with closeOnOutsideTap false a tap outside leaves it open and the back key still closes it', async () => {
    mountHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = openModal<boolean>(() => <DialogTitle>Документы</DialogTitle>, { closeOnOutsideTap: false });
    });
    act(() => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    expect(screen.getByRole('dialog', { name: 'Документы' })).toBeInTheDocument();
    act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers once and saves once on a double tap of the saving button', async () => {
    mountHost();
    let saves = 0;
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = openModal<number>((close) => (
        <DialogActions>
          <Button
            onClick={() => {
              saves++;
              close(saves);
            }}
          >
            Сохранить
          </Button>
        </DialogActions>
      ));
    });
    const save = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.click(save);
    fireEvent.click(save);
    await expect(answer).resolves.toBe(1);
    expect(saves).toBe(1);
  });

  it('draws in the theme of the screen that opened it', async () => {
    mountHost();
    let mode = '';
    function Probe() {
      mode = useTheme().palette.mode;
      return <DialogTitle>Тёмный</DialogTitle>;
    }
    act(() => {
      void openModal(() => <Probe />, { theme: AppTheme.dark });
    });
    await screen.findByRole('dialog', { name: 'Тёмный' });
    expect(mode).toBe('dark');
  });

  it('opens a bottom sheet that resolves like a dialog', async () => {
    mountHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showSheet<string>((close) => <Button onClick={() => close('лист')}>Выбрать</Button>);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await expect(answer).resolves.toBe('лист');
  });

  it('shows a modal opened before the host was mounted', async () => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = openModal<boolean>((close) => <Button onClick={() => close(true)}>Ок</Button>);
    });
    mountHost();
    await userEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('a sheet that has answered', () => {
  it('slides away showing what it showed: later redraws of the host leave its content alone', async () => {
    mountHost();
    let renders = 0;
    function Body({ close }: { close: () => void }) {
      renders++;
      return <Button onClick={close}>Сохранить</Button>;
    }
    act(() => {
      void showSheet((close) => <Body close={() => close()} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    const settled = renders;
    // Another layer opened while it slides away redraws the host.
    act(() => showSnack('Сохранено'));
    expect(screen.getByRole('button', { name: 'Сохранить', hidden: true })).toBeInTheDocument();
    expect(renders).toBe(settled);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Сохранить', hidden: true })).toBeNull());
  });

  it('is drawn again while open, as the host is', () => {
    mountHost();
    let renders = 0;
    function Body() {
      renders++;
      return <Button>Поле</Button>;
    }
    act(() => {
      void showSheet(() => <Body />);
    });
    const before = renders;
    act(() => showSnack('Сохранено'));
    expect(renders).toBeGreaterThan(before);
  });
});

describe('the name of a sheet or dialog', () => {
  it.each([
    ['a sheet', 'sheet' as const],
    ['a dialog without a dialog title', 'dialog' as const],
  ])('%s is named by the heading it shows', async (_what, kind) => {
    mountHost();
    act(() => {
      void openModal(
        () => (
          <div>
            <h2>Закрыть день</h2>
            <p>Отметьте выполненное</p>
          </div>
        ),
        { kind },
      );
    });
    expect(await screen.findByRole('dialog', { name: 'Закрыть день' })).toBeInTheDocument();
  });

  it('a dialog with a dialog title keeps that title as its name', async () => {
    mountHost();
    act(() => {
      void openModal(() => (
        <>
          <DialogTitle>Удалить проект?</DialogTitle>
          <h3>Подробности</h3>
        </>
      ));
    });
    expect(await screen.findByRole('dialog', { name: 'Удалить проект?' })).toBeInTheDocument();
  });
});

describe('focus after a modal closes', () => {
  it('goes to the given control when nothing had focus before it opened', async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <button>Открыть профиль</button>
        <ModalHost />
      </ThemeProvider>,
    );
    const first = screen.getByRole('button', { name: 'Открыть профиль' });
    act(() => {
      void openModal((close) => <Button onClick={() => close()}>Понятно, начать</Button>, {
        kind: 'sheet',
        returnFocus: () => first,
      });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Понятно, начать' }));
    await waitFor(() => expect(first).toHaveFocus());
  });

  it('goes back to the control that opened a sheet once all are closed at once', async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <button>Быстрое действие</button>
        <ModalHost />
      </ThemeProvider>,
    );
    const opener = screen.getByRole('button', { name: 'Быстрое действие' });
    act(() => opener.focus());
    act(() => {
      void showSheet(() => <Button>Внутри</Button>);
    });
    act(() => screen.getByRole('button', { name: 'Внутри' }).focus());
    act(() => dismissAllModals());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Внутри' })).toBeNull());
    expect(opener).toHaveFocus();
  });

  it('goes back to the control that opened it, not to the given one', async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <button>Открыть профиль</button>
        <button>Быстрое действие</button>
        <ModalHost />
      </ThemeProvider>,
    );
    const first = screen.getByRole('button', { name: 'Открыть профиль' });
    const opener = screen.getByRole('button', { name: 'Быстрое действие' });
    act(() => opener.focus());
    act(() => {
      void openModal((close) => <Button onClick={() => close()}>Готово</Button>, { kind: 'sheet', returnFocus: () => first });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Готово' })).toBeNull());
    expect(opener).toHaveFocus();
  });
});

describe('showConfirmDialog', () => {
  it.each([
    ['В архив', true],
    ['Отмена', false],
  ])('"%s" answers %s', async (button, expected) => {
    mountHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showConfirmDialog({ title: 'В архив?', text: '«Отчёт» уйдёт в архив.', confirmLabel: 'В архив' });
    });
    expect(screen.getByRole('dialog', { name: 'В архив?' })).toHaveTextContent('«Отчёт» уйдёт в архив.');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('showNameDialog', () => {
  it('gives the typed text from the confirming button', async () => {
    mountHost();
    let answer!: Promise<string | false | undefined>;
    act(() => {
      answer = showNameDialog({ title: 'Новый проект', label: 'Название проекта', confirmLabel: 'Создать' });
    });
    await userEvent.type(screen.getByRole('textbox', { name: 'Название проекта' }), ' Дом ');
    await userEvent.click(screen.getByRole('button', { name: 'Создать' }));
    await expect(answer).resolves.toBe(' Дом ');
  });

  it('submits from the keyboard and starts from the current name', async () => {
    mountHost();
    let answer!: Promise<string | false | undefined>;
    act(() => {
      answer = showNameDialog({ title: 'Переименовать проект', label: 'Название проекта', initial: 'Дом', confirmLabel: 'Сохранить' });
    });
    const field = screen.getByRole('textbox', { name: 'Название проекта' });
    expect(field).toHaveValue('Дом');
    expect(field).toHaveFocus();
    await userEvent.type(field, 'а{Enter}');
    await expect(answer).resolves.toBe('Дома');
  });

  it('takes the caret left in its field away with it', async () => {
    mountHost();
    let answer!: Promise<string | false | undefined>;
    act(() => {
      answer = showNameDialog({ title: 'Переименовать проект', label: 'Название проекта', initial: 'Дом', confirmLabel: 'Сохранить' });
    });
    const field = screen.getByRole('textbox', { name: 'Название проекта' });
    document.getSelection()!.collapse(field.parentElement!, 0);
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await expect(answer).resolves.toBe('Дом');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('answers false from "Отмена"', async () => {
    mountHost();
    let answer!: Promise<string | false | undefined>;
    act(() => {
      answer = showNameDialog({ title: 'Новый проект', confirmLabel: 'Создать' });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await expect(answer).resolves.toBe(false);
  });
});

describe('showSnack', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each text for 4 seconds, one after another', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mountHost();
    act(() => {
      showSnack('Сохранено');
      showSnack('Нет сети');
    });
    expect(screen.getByText('Сохранено')).toBeInTheDocument();
    expect(screen.queryByText('Нет сети')).toBeNull();
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Сохранено')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.getByText('Нет сети')).toBeInTheDocument());
    expect(screen.queryByText('Сохранено')).toBeNull();
  });
});

describe('a sheet drawn ahead', () => {
  const renders = { n: 0 };
  function Body({ close }: { close: (value?: unknown) => void }) {
    const done = useRef(false);
    const store = useStoreUntil(done);
    renders.n++;
    return (
      <>
        <h2>{`Новая запись ${store.tabIndex}`}</h2>
        <input aria-label="Название" ref={focusWhenShown} />
        <Button onClick={() => close('готово')}>Создать</Button>
      </>
    );
  }
  let stamp = 'сегодня 15:00';
  const spare: SpareSheet = { stamp: () => stamp, render: (close) => <Body close={close} /> };
  function Screen() {
    useSpareSheet(spare);
    return null;
  }
  const drawnAhead = () => document.querySelector('[data-vd-spare] h2');

  beforeEach(() => {
    renders.n = 0;
    stamp = 'сегодня 15:00';
    allowSpareSheets(true);
  });
  afterEach(() => allowSpareSheets(false));

  async function mountWithSpare() {
    const { store } = await loadedStore();
    render(
      <AppStoreScope store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <Screen />
          <ModalHost />
        </ThemeProvider>
      </AppStoreScope>,
    );
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
    return store;
  }

  it('is drawn hidden, then shown as it is by the opening that asks for its stamp, and follows the store from then on', async () => {
    const store = await mountWithSpare();
    const drawn = renders.n;
    expect(screen.queryByRole('dialog')).toBeNull();
    // Hidden, it follows nothing.
    act(() => store.goToTab(2));
    expect(renders.n).toBe(drawn);

    const drawnNow = vi.fn(() => <p>в касание</p>);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showSheet(drawnNow, { spareStamp: 'сегодня 15:00' });
    });
    expect(drawnNow).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Новая запись 0' })).toBeVisible();
    expect(document.querySelector('[data-vd-spare]')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Название' })).toHaveFocus();
    expect(renders.n).toBe(drawn);
    act(() => store.goToTab(3));
    expect(screen.getByRole('heading', { name: 'Новая запись 3' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Создать' }));
    await expect(answer).resolves.toBe('готово');
    // Gone, and a fresh one drawn for the next opening.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
  });

  it('is left alone by an opening with another stamp, which is drawn in the tap as before', async () => {
    await mountWithSpare();
    const first = document.querySelector('[data-vd-spare]');
    stamp = 'сегодня 16:00';
    let answer!: Promise<unknown>;
    act(() => {
      answer = showSheet((close) => <Button onClick={() => close('новая')}>Другая</Button>, { spareStamp: 'сегодня 16:00' });
    });
    expect(screen.getByRole('button', { name: 'Другая' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Другая' }));
    await expect(answer).resolves.toBe('новая');
    // The spare follows the stamp: drawn anew.
    await waitFor(() => expect(document.querySelector('[data-vd-spare]')).not.toBe(first));
    await waitFor(() => expect(drawnAhead()).not.toBeNull());
  });

  it('stays, unanswered, when every sheet is dismissed', async () => {
    await mountWithSpare();
    const spare = document.querySelector('[data-vd-spare]');
    act(() => dismissAllModals());
    expect(document.querySelector('[data-vd-spare]')).toBe(spare);
    expect(drawnAhead()).not.toBeNull();
  });
});
