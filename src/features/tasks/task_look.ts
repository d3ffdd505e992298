// How a quadrant looks: its label, card colour, title colour and icon. Kept apart
// from the task widgets so the dashboard can draw them without the task sheets.
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import WavesIcon from '@mui/icons-material/Waves';
import { noQuadrantLabel, quadrantAccentColors, quadrantLabels, type Quadrant } from '../../data/models';
import { cssColor } from '../../core/theme';

export function quadrantLabel(quadrant: Quadrant | null): string {
  return quadrant === null ? noQuadrantLabel : quadrantLabels[quadrant];
}

const cardColors: Readonly<Record<Quadrant, number>> = {
  importantUrgent: 0xfffdece8,
  importantNotUrgent: 0xfffbf3e2,
  notImportantUrgent: 0xffe9eef4,
  notImportantNotUrgent: 0xffe7f2eb,
};

const icons: Readonly<Record<Quadrant, SvgIconComponent>> = {
  importantUrgent: PriorityHighIcon,
  importantNotUrgent: StarIcon,
  notImportantUrgent: ScheduleIcon,
  notImportantNotUrgent: WavesIcon,
};

/** The card colour; without a quadrant, the theme's highest surface container. */
export function quadrantColor(theme: Theme, quadrant: Quadrant | null): string {
  if (quadrant !== null) return cssColor(cardColors[quadrant]);
  return theme.palette.scheme?.surfaceContainerHighest ?? theme.palette.action.selected;
}

export function quadrantTitleColor(quadrant: Quadrant | null): string {
  return cssColor(quadrant === null ? 0xff8b9097 : quadrantAccentColors[quadrant]);
}

export function quadrantIcon(quadrant: Quadrant | null): SvgIconComponent {
  return quadrant === null ? HelpOutlineIcon : icons[quadrant];
}
