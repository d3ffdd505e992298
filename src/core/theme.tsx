import type { ReactNode } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { Box } from '@mui/material';

/** The app's two themes; each getter builds a fresh theme, nothing is cached. */
export class AppTheme {
  private constructor() {}

  static get light(): Theme {
    return createTheme({ palette: { mode: 'light', primary: { main: '#F2761B' } } });
  }

  static get dark(): Theme {
    return createTheme({ palette: { mode: 'dark', primary: { main: '#F2761B' } } });
  }
}

export interface SheetScaffoldProps {
  title: string;
  /** The body of the white panel; with `tabs`, the pages are given in `pages` instead. */
  children?: ReactNode;
  /** One page per tab, swiped between and driven by the pills. */
  pages?: ReactNode[];
  actions?: ReactNode;
  showBack?: boolean;
  /** Leaves the page; without it the back button does nothing. */
  onBack?: () => void;
  tabs?: string[];
  tabIcons?: ReactNode[];
  /** Controlled tab index; without it the frame keeps its own, starting at 0. */
  tabIndex?: number;
  onTabChange?: (index: number) => void;
  titleTop?: number;
}

export function SheetScaffold(props: SheetScaffoldProps) {
  return (
    <Box>
      <h1>{props.title}</h1>
      {props.children}
    </Box>
  );
}

export function OrangeCurves(_props: { height: number }) {
  return null;
}

export function ThinStripes(_props: { color: string; size: number }) {
  return null;
}
