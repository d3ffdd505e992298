// What a rating draws again on the Today page: the rated gauge's value and the
// advice, not the other gauges' faces nor the rest card.
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { fixClock, releaseClock, showInFrame } from '../frame_test_support';

// Each gauge's face measures its label; the rest card opens pages.
let faces = 0;
let restCards = 0;

vi.mock('../../core/theme', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/theme')>();
  return {
    ...actual,
    useShrinkToFit: () => {
      faces++;
      return actual.useShrinkToFit();
    },
  };
});

vi.mock('../../core/navigator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/navigator')>();
  return {
    ...actual,
    useNavigator: () => {
      restCards++;
      return actual.useNavigator();
    },
  };
});

const { ResourceScreen } = await import('./resource_screen');

const NOW = LocalDateTime.of(2026, 3, 2, 8, 30);

afterEach(releaseClock);

describe('a rating on the Today page', () => {
  it('redraws the rated gauge and the advice, not the other gauges’ faces or the rest card', async () => {
    fixClock(NOW);
    const { store } = await showInFrame(
      () => <ResourceScreen />,
      (s) => {
        s.setResourceScore(NOW, 'physical', 6);
        s.addRestRange(NOW.dateOnly().addDays(3), NOW.dateOnly().addDays(3));
      },
    );
    const gauge = (kind: string) => document.querySelector(`[data-kind="${kind}"]`) as HTMLElement;
    expect(gauge('physical')).toHaveTextContent('6/10');
    expect(screen.queryByText('Рекомендуем запланировать восстановление')).toBeNull();
    faces = 0;
    restCards = 0;

    act(() => store.setResourceScore(NOW, 'emotional', 2));
    expect(gauge('emotional')).toHaveTextContent('2/10');
    expect(gauge('physical')).toHaveTextContent('6/10');
    expect(within(screen.getByText('Твой ресурс сегодня', { selector: 'h3' }).parentElement!).getByText('Эмоциональный: 2/10')).toBeInTheDocument();
    // With a rest day ahead, a low score brings the rest hint, from its own line.
    expect(screen.getByText('Рекомендуем запланировать восстановление')).toBeInTheDocument();
    expect(faces).toBe(0);
    expect(restCards).toBe(0);
  });
});
