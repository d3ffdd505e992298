import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { IconButton } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import { AppTheme, SheetScaffold, cssColor, type SheetScaffoldProps } from './theme';

describe('AppTheme', () => {
  it('builds a fresh theme on every call', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.dark).not.toBe(AppTheme.dark);
  });

  it.each([
    ['light', 'primary', '#F2761B'],
    ['light', 'secondary', '#F2761B'],
    ['light', 'surface', '#FFFFFF'],
    ['light', 'surfaceContainer', '#FAFAFB'],
    ['light', 'surfaceContainerHighest', '#F1F2F4'],
    ['light', 'primaryContainer', '#FDF0E3'],
    ['light', 'onPrimaryContainer', '#8A3E00'],
    ['light', 'onSecondaryContainer', '#23262B'],
    ['light', 'tertiaryContainer', '#EFF4FA'],
    ['light', 'onErrorContainer', '#9C1C1C'],
    ['dark', 'primary', '#F2761B'],
    ['dark', 'surface', '#1C1F24'],
    ['dark', 'surfaceContainer', '#262A31'],
    ['dark', 'surfaceContainerHighest', '#30353D'],
    ['dark', 'primaryContainer', '#4A2F17'],
    ['dark', 'onPrimaryContainer', '#FFDCC2'],
    ['dark', 'secondaryContainer', '#30353D'],
    ['dark', 'onTertiaryContainer', '#CFE5F5'],
    ['dark', 'errorContainer', '#43272A'],
    ['dark', 'onErrorContainer', '#FFB3AD'],
  ] as const)('%s %s is %s', (mode, role, colour) => {
    const theme = mode === 'light' ? AppTheme.light : AppTheme.dark;
    expect(theme.palette.scheme[role]).toBe(colour);
  });

  it('keeps the roles the table leaves open from the seed', () => {
    expect(AppTheme.light.palette.scheme.tertiary).toMatch(/^#[0-9A-F]{6}$/);
    expect(AppTheme.light.palette.scheme.outline).not.toBe(AppTheme.dark.palette.scheme.outline);
  });

  it.each([
    ['light', 'light', '#FFFFFF', '#FFFFFF'],
    ['dark', 'dark', '#1C1F24', '#262A31'],
  ] as const)('%s: mode, page and sheet colours', (which, mode, page, sheet) => {
    const theme = which === 'light' ? AppTheme.light : AppTheme.dark;
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#F2761B');
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(sheet);
  });

  it.each([
    ['displayLarge', 22], ['headlineMedium', 22], ['headlineSmall', 17], ['titleLarge', 17],
    ['titleMedium', 17], ['titleSmall', 14], ['bodyLarge', 14], ['bodyMedium', 14],
    ['labelLarge', 14], ['bodySmall', 12], ['labelMedium', 12], ['labelSmall', 12],
  ] as const)('%s is %i in both themes', (role, size) => {
    expect(AppTheme.light.typography[role].fontSize).toBe(size);
    expect(AppTheme.dark.typography[role].fontSize).toBe(size);
  });

  it('sets Manrope and the Russian texts of the controls', () => {
    expect(AppTheme.light.typography.fontFamily).toMatch(/^"Manrope"/);
    const props = AppTheme.light.components?.MuiTablePagination?.defaultProps;
    expect(props?.labelRowsPerPage).toBe('Строк на странице:');
    const pickers = AppTheme.light.components as Record<string, { defaultProps?: { localeText?: Record<string, unknown> } }>;
    expect(pickers.MuiLocalizationProvider?.defaultProps?.localeText?.cancelButtonLabel).toBe('Отмена');
  });

  it.each([
    [0xfff2761b, '#F2761B'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});

function renderFrame(props: Partial<SheetScaffoldProps> = {}) {
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <SheetScaffold title="Дела" {...props} />
    </ThemeProvider>,
  );
}

const threeTabs = {
  tabs: ['Сегодня', 'По дням', 'Матрица'],
  pages: [<p key="0">Страница сегодня</p>, <p key="1">Страница по дням</p>, <p key="2">Страница матрицы</p>],
};

describe('SheetScaffold', () => {
  it('shows the title and body, without pills or back button unless asked', () => {
    renderFrame({ children: <p>Тело</p> });
    expect(screen.getByRole('heading', { name: 'Дела' })).toBeInTheDocument();
    expect(screen.getByText('Тело')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it('the back button leaves through the given action', async () => {
    const onBack = vi.fn();
    renderFrame({ showBack: true, onBack });
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the back button without a way back does nothing', async () => {
    renderFrame({ showBack: true });
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByRole('heading', { name: 'Дела' })).toBeInTheDocument();
  });

  it('places the actions in the title row', async () => {
    const onAdd = vi.fn();
    renderFrame({ actions: <IconButton aria-label="Добавить" onClick={onAdd}><AddIcon /></IconButton> });
    await userEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(onAdd).toHaveBeenCalled();
  });

  it('with three tabs starts on the first and shows only its page', () => {
    renderFrame(threeTabs);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Сегодня', 'По дням', 'Матрица']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Страница сегодня')).toBeVisible();
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3);
  });

  it('a pill switches the page and reports the new index', async () => {
    const onTabChange = vi.fn();
    renderFrame({ ...threeTabs, onTabChange });
    await userEvent.click(screen.getByRole('tab', { name: 'Матрица' }));
    expect(onTabChange).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Матрица' })).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByRole('tabpanel')).getByText('Страница матрицы')).toBeInTheDocument();
  });

  it('follows a controlled index both ways', async () => {
    function Caller() {
      const [index, setIndex] = useState(1);
      return (
        <ThemeProvider theme={AppTheme.light}>
          <button onClick={() => setIndex(0)}>Снаружи</button>
          <SheetScaffold title="Цели" {...threeTabs} tabIndex={index} onTabChange={setIndex} />
        </ThemeProvider>
      );
    }
    render(<Caller />);
    expect(screen.getByRole('tab', { name: 'По дням' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Матрица' }));
    expect(within(screen.getByRole('tabpanel')).getByText('Страница матрицы')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Снаружи' }));
    expect(screen.getByRole('tab', { name: 'Сегодня' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a swipe to the next page selects its pill', () => {
    const onTabChange = vi.fn();
    renderFrame({ ...threeTabs, onTabChange });
    const pager = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    act(() => {
      pager.scrollLeft = 260;
      fireEvent.scroll(pager);
    });
    expect(onTabChange).toHaveBeenCalledWith(1);
    expect(screen.getByRole('tab', { name: 'По дням' })).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByRole('tabpanel')).getByText('Страница по дням')).toBeInTheDocument();
  });

  it('a short swipe that springs back keeps the page', () => {
    const onTabChange = vi.fn();
    renderFrame({ ...threeTabs, onTabChange });
    const pager = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    act(() => {
      pager.scrollLeft = 120;
      fireEvent.scroll(pager);
    });
    expect(onTabChange).not.toHaveBeenCalled();
  });

  it('a pill\'s scroll cut short (its tab hidden meanwhile) still ends on the page asked for', async () => {
    const onTabChange = vi.fn();
    renderFrame({ ...threeTabs, onTabChange });
    const pager = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    const asked: number[] = [];
    pager.scrollTo = ((options: ScrollToOptions) => void asked.push(options.left ?? 0)) as typeof pager.scrollTo;
    await userEvent.click(screen.getByRole('tab', { name: 'Матрица' }));
    expect(asked).toEqual([800]);
    // The scroll stops on the way, at the second page, and the browser reports its end there.
    act(() => {
      pager.scrollLeft = 400;
      fireEvent.scroll(pager);
      fireEvent(pager, new Event('scrollend'));
    });
    expect(onTabChange).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Матрица' })).toHaveAttribute('aria-selected', 'true');
    expect(asked).toEqual([800, 800]);
  });

  it('shows a tab icon only where one is given', () => {
    renderFrame({ ...threeTabs, tabIcons: [<WbSunnyOutlinedIcon key="s" data-testid="sun" />] });
    expect(within(screen.getByRole('tab', { name: 'Сегодня' })).getByTestId('sun')).toBeInTheDocument();
    expect(within(screen.getByRole('tab', { name: 'По дням' })).queryByTestId('sun')).toBeNull();
  });

  it('lets touches on the corner stripes through', () => {
    renderFrame({ children: <p>Тело</p> });
    expect(screen.getByTestId('thin-stripes')).toHaveStyle({ pointerEvents: 'none', width: '150px', height: '150px' });
  });
});
