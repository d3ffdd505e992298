// The app's look: two themes grown from the orange seed, and the dark-headed
// frame that nearly every full screen is built in.
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ruRU as materialRuRU } from '@mui/material/locale';
import { ruRU as pickersRuRU } from '@mui/x-date-pickers/locales';
import { Box, IconButton } from '@mui/material';
import { HintTooltip } from './widgets/hint_tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { seedDarkScheme, seedLightScheme, type ColorScheme } from './seed_scheme';
import { focusRingStyles } from './focus_ring';

export type { ColorRole, ColorScheme } from './seed_scheme';

/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return rgb;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** An ARGB colour at the given opacity, whatever its own alpha. */
export function cssColorAt(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/**
 * A press shown by the browser alone, in place of the ripple on busy controls (the tick
 * box, "Добавить дело") and on those a new page covers at once: the ripple cost each tap
 * a layout read and two redraws of its own, before and after the tap's work. `radius` of
 * the disc.
 */
export function pressLook(radius: string | number) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: radius,
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: 'opacity 300ms',
      pointerEvents: 'none',
    },
    '&:active::after': { opacity: 0.16, transition: 'none' },
  } as const;
}

export const seedArgb = 0xfff2761b;

/** The fixed colours the screens share. */
export const appColors = {
  orange: '#F2761B',
  /** Page and header of the dark surfaces. */
  darkPage: '#1C1F24',
  /** Cards, sheets, dialogs and the frame's tab bar. */
  darkCard: '#262A31',
  /** Unselected labels and icons of the tab and navigation bars. */
  muted: '#8B9097',
  ink: '#23262B',
} as const;

const typeRoles = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
] as const;

type TypeRole = (typeof typeRoles)[number];

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface TypographyVariants extends Record<TypeRole, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeRole, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TypeRole, true> {}
}

function schemeFor(dark: boolean): ColorScheme {
  const base = dark ? seedDarkScheme : seedLightScheme;
  const o = appColors.orange;
  return dark
    ? {
        ...base,
        primary: o, secondary: o, surfaceTint: o,
        surface: appColors.darkPage,
        surfaceContainer: appColors.darkCard,
        surfaceContainerHighest: '#30353D',
        primaryContainer: '#4A2F17', onPrimaryContainer: '#FFDCC2',
        secondaryContainer: '#30353D', onSecondaryContainer: '#E8EAED',
        tertiaryContainer: '#2E3D4A', onTertiaryContainer: '#CFE5F5',
        errorContainer: '#43272A', onErrorContainer: '#FFB3AD',
      }
    : {
        ...base,
        primary: o, secondary: o, surfaceTint: o,
        surface: '#FFFFFF',
        surfaceContainer: '#FAFAFB',
        surfaceContainerHighest: '#F1F2F4',
        primaryContainer: '#FDF0E3', onPrimaryContainer: '#8A3E00',
        secondaryContainer: '#F1F2F4', onSecondaryContainer: appColors.ink,
        tertiaryContainer: '#EFF4FA', onTertiaryContainer: '#2F4A66',
        errorContainer: '#FDECEA', onErrorContainer: '#9C1C1C',
      };
}

const fontFamily = '"Manrope", "Roboto", "Helvetica", "Arial", sans-serif';

// Sizes are the app's own; weights, line heights and spacing follow Material 3.
const typeScale: Record<TypeRole, [size: number, weight: number, lineHeight: number, spacing: number]> = {
  displayLarge: [22, 400, 1.12, 0],
  displayMedium: [22, 400, 1.16, 0],
  displaySmall: [22, 400, 1.22, 0],
  headlineLarge: [22, 400, 1.25, 0],
  headlineMedium: [22, 400, 1.29, 0],
  headlineSmall: [17, 400, 1.33, 0],
  titleLarge: [17, 400, 1.27, 0],
  titleMedium: [17, 500, 1.5, 0.15],
  titleSmall: [14, 500, 1.43, 0.1],
  bodyLarge: [14, 400, 1.5, 0.5],
  bodyMedium: [14, 400, 1.43, 0.25],
  bodySmall: [12, 400, 1.33, 0.4],
  labelLarge: [14, 500, 1.43, 0.1],
  labelMedium: [12, 500, 1.33, 0.5],
  labelSmall: [12, 500, 1.45, 0.5],
};

// A type alias, not an interface, so that it fits MUI's indexed style type.
type TypeStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: number;
};

function typeStyle(role: TypeRole): TypeStyle {
  const [size, weight, lineHeight, spacing] = typeScale[role];
  return { fontFamily, fontSize: size, fontWeight: weight, lineHeight, letterSpacing: spacing };
}

function typography(): ThemeOptions['typography'] {
  const roles = Object.fromEntries(typeRoles.map((r) => [r, typeStyle(r)])) as Record<TypeRole, TypeStyle>;
  return {
    fontFamily,
    ...roles,
    // MUI's own variants carry the nearest Material 3 role.
    h1: roles.displayLarge,
    h2: roles.displayMedium,
    h3: roles.displaySmall,
    h4: roles.headlineMedium,
    h5: roles.headlineSmall,
    h6: roles.titleLarge,
    subtitle1: roles.titleMedium,
    subtitle2: roles.titleSmall,
    body1: roles.bodyLarge,
    body2: roles.bodyMedium,
    caption: roles.bodySmall,
    overline: { ...roles.labelSmall, textTransform: 'none' },
    button: { ...roles.labelLarge, textTransform: 'none' },
  };
}

const typographyVariantMapping: Record<TypeRole, string> = {
  displayLarge: 'h1', displayMedium: 'h1', displaySmall: 'h1',
  headlineLarge: 'h2', headlineMedium: 'h2', headlineSmall: 'h2',
  titleLarge: 'h3', titleMedium: 'h4', titleSmall: 'h5',
  bodyLarge: 'p', bodyMedium: 'p', bodySmall: 'p',
  labelLarge: 'span', labelMedium: 'span', labelSmall: 'span',
};

function checkboxIcon(border: string, checked: boolean): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        width: 18,
        height: 18,
        borderRadius: '2px',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: checked ? appColors.orange : 'transparent',
        border: checked ? 'none' : `1px solid ${border}`,
        color: '#FFFFFF',
      }}
    >
      {checked && <CheckIcon sx={{ fontSize: 16 }} />}
    </Box>
  );
}

function build(dark: boolean): Theme {
  const scheme = schemeFor(dark);
  const page = dark ? appColors.darkPage : '#FFFFFF';
  const sheet = dark ? appColors.darkCard : '#FFFFFF';
  const navBackground = dark ? appColors.darkPage : '#FFFFFF';
  const indicator = cssColorAt(seedArgb, dark ? 0.25 : 0.15);

  const options: ThemeOptions = {
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: appColors.orange, contrastText: '#FFFFFF' },
      secondary: { main: appColors.orange, contrastText: '#FFFFFF' },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: page, paper: sheet },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      scheme,
    },
    typography: typography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: page }, ...focusRingStyles(appColors.orange) },
      },
      MuiTypography: {
        defaultProps: { variantMapping: typographyVariantMapping },
      },
      // No surface tint: elevated surfaces keep their own colour in the dark theme.
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: dark
            ? { backgroundColor: appColors.darkPage, backgroundImage: 'none' }
            : { backgroundColor: '#FFFFFF', color: appColors.ink, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            margin: 0,
            backgroundColor: dark ? appColors.darkCard : '#FFFFFF',
            borderRadius: dark ? 18 : 16,
            border: `1px solid ${dark ? '#353B44' : '#EDEEF0'}`,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: navBackground, height: 68 } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            position: 'relative',
            minWidth: 0,
            padding: '12px 0',
            gap: 4,
            justifyContent: 'flex-start',
            color: appColors.muted,
            '&::before': {
              content: '""',
              position: 'absolute',
              top: 8,
              left: '50%',
              width: 56,
              height: 32,
              marginLeft: -28,
              borderRadius: 16,
              backgroundColor: 'transparent',
              transition: 'background-color 200ms',
            },
            '& > *': { position: 'relative' },
            '&.Mui-selected': { color: appColors.orange },
            '&.Mui-selected::before': { backgroundColor: indicator },
          },
          label: {
            fontSize: 12,
            fontWeight: 500,
            lineHeight: '16px',
            '&.Mui-selected': { fontSize: 12 },
          },
        },
      },
      MuiTabs: {
        styleOverrides: { root: { borderBottom: 'none' } },
      },
      MuiTab: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            color: appColors.muted,
            '&.Mui-selected': { color: '#FFFFFF' },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: appColors.orange,
            color: '#FFFFFF',
            borderRadius: 14,
            boxShadow: 'none',
            '&:hover': { boxShadow: 'none' },
          },
        },
      },
      MuiCheckbox: {
        defaultProps: {
          icon: checkboxIcon(dark ? appColors.muted : '#B9BDC3', false),
          checkedIcon: checkboxIcon('', true),
        },
      },
      ...(dark
        ? {}
        : {
            MuiSwitch: {
              styleOverrides: {
                thumb: { backgroundColor: '#FFFFFF' },
                switchBase: {
                  color: '#FFFFFF',
                  '&.Mui-checked': { color: '#FFFFFF' },
                  '&.Mui-checked + .MuiSwitch-track': { backgroundColor: appColors.orange, opacity: 1 },
                },
                track: { backgroundColor: '#D8DBE0', opacity: 1, border: 'none' },
              },
            },
          }),
      // A finger has no hover: a tip shows on a long press only, and never takes a tap meant for what lies under it.
      MuiTooltip: {
        defaultProps: { disableHoverListener: true, disableFocusListener: true, disableInteractive: true, enterTouchDelay: 500 },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: sheet, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: sheet, backgroundImage: 'none' },
          anchorBottom: {
            '& .MuiDrawer-paper': { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
          },
        },
      },
    },
  };
  return createTheme(options, materialRuRU, pickersRuRU);
}

/** The app's two themes; each getter builds a fresh theme, nothing is cached. */
export class AppTheme {
  private constructor() {}

  /** The theme the whole app runs in. */
  static get light(): Theme {
    return build(false);
  }

  /** Placed by the today dashboard and the task edit sheet around their own content. */
  static get dark(): Theme {
    return build(true);
  }
}

// ---------------------------------------------------------------- decorations

// The width a header had last: one made anew (every page has one) starts at it,
// and the resize observer corrects it after the layout without a read that forces one.
let lastWidth = 0;

function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(lastWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      lastWidth = entries[0].contentRect.width;
      setWidth(lastWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

interface Curve {
  color: string;
  width: number;
  // Start, control and end point as [fraction of w, offset, fraction of h, offset].
  points: [number, number, number, number][];
}

function curvePath(c: Curve, w: number, h: number): string {
  const [p0, p1, p2] = c.points.map(([fx, dx, fy, dy]) => `${fx * w + dx} ${fy * h + dy}`);
  return `M ${p0} Q ${p1} ${p2}`;
}

function Curves({ curves, w, h }: { curves: Curve[]; w: number; h: number }) {
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ overflow: 'visible', display: 'block' }} aria-hidden="true">
      {curves.map((c, i) => (
        <path key={i} d={curvePath(c, w, h)} fill="none" stroke={c.color} strokeWidth={c.width} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** Two thin orange curves running from the top towards the right edge. */
export function OrangeCurves({ height }: { height: number }) {
  const [ref, w] = useWidth<HTMLDivElement>();
  const curves: Curve[] = [
    { color: cssColorAt(seedArgb, 0.55), width: 1.4, points: [[0.35, 0, 0, -10], [0.85, 0, 0.25, 0], [1, 20, 0.7, 0]] },
    { color: cssColorAt(seedArgb, 0.32), width: 1.0, points: [[0.62, 0, 0, -10], [0.97, 0, 0.15, 0], [1, 20, 0.35, 0]] },
  ];
  return (
    <div ref={ref} data-testid="orange-curves" style={{ width: '100%', height, pointerEvents: 'none' }}>
      <Curves curves={curves} w={w} h={height} />
    </div>
  );
}

/** A square of two faint curves for the corner of a panel; touches pass through. */
export function ThinStripes({ color, size }: { color: number; size: number }) {
  const curves: Curve[] = [
    { color: cssColorAt(color, 0.35), width: 1.2, points: [[0.15, 0, 0, -6], [0.8, 0, 0.2, 0], [1, 6, 0.75, 0]] },
    { color: cssColorAt(color, 0.2), width: 1.0, points: [[0.45, 0, 0, -6], [0.95, 0, 0.12, 0], [1, 6, 0.4, 0]] },
  ];
  return (
    <div data-testid="thin-stripes" style={{ width: size, height: size, pointerEvents: 'none' }}>
      <Curves curves={curves} w={size} h={size} />
    </div>
  );
}

// ---------------------------------------------------------------- the frame

/**
 * Measures content kept on one line against the width its outer box has; the
 * scale (at most 1) that makes it fit. Measured at mount and then only when
 * either box changes size (new content resizes the inner one), never per render.
 */
export function useShrinkToFit() {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const need = i.scrollWidth;
      const have = o.clientWidth;
      setScale(need > have && need > 0 && have > 0 ? have / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // A transform leaves the layout box alone, so the scale set here does not loop back.
    const ro = new ResizeObserver(measure);
    if (outer.current) ro.observe(outer.current);
    if (inner.current) ro.observe(inner.current);
    return () => ro.disconnect();
  }, []);
  return { outer, inner, scale };
}

/** Shows its content on one line, shrunk (never grown) to the width it is given. */
function FitOneLine({ children }: { children: ReactNode }) {
  const { outer, inner, scale } = useShrinkToFit();
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'visible' }}>
      <span
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 5,
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </span>
  );
}

export interface PillBarProps {
  tabs: string[];
  tabIcons?: ReactNode[];
  index: number;
  /** Where the orange box stands, in tabs (follows a swipe between pages). */
  position: number;
  onSelect: (index: number) => void;
  /** "light" for a bar on the white panel instead of the dark header. */
  tone?: 'dark' | 'light';
}

/** The row of pills that switches a frame's pages. */
export function PillBar({ tabs, tabIcons, index, position, onSelect, tone = 'dark' }: PillBarProps) {
  const n = tabs.length;
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    const next = (index + step + n) % n;
    onSelect(next);
    refs.current[next]?.focus();
  };
  return (
    <Box sx={{ mx: '16px', bgcolor: tone === 'dark' ? appColors.darkCard : '#F1F2F4', borderRadius: '12px', p: '4px' }}>
      <Box role="tablist" onKeyDown={onKeyDown} sx={{ position: 'relative', display: 'flex', height: 38 }}>
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: `${100 / n}%`,
            bgcolor: appColors.orange,
            borderRadius: '9px',
          }}
          // Inline: the position moves every frame of a swipe, and a class per frame would grow the style sheet.
          style={{ left: `${(Math.min(Math.max(position, 0), n - 1) * 100) / n}%` }}
        />
        {tabs.map((text, i) => {
          const selected = i === index;
          const icon = tabIcons?.[i];
          return (
            <Box
              key={i}
              component="button"
              type="button"
              role="tab"
              ref={(el: HTMLButtonElement | null) => {
                refs.current[i] = el;
              }}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onClick={() => onSelect(i)}
              sx={{
                position: 'relative',
                flex: '1 1 0',
                minWidth: 0,
                height: 38,
                px: '6px',
                border: 0,
                bgcolor: 'transparent',
                cursor: 'pointer',
                font: 'inherit',
                fontSize: 14,
                fontWeight: 500,
                lineHeight: 1.2,
                color: selected ? '#FFFFFF' : appColors.muted,
                WebkitTapHighlightColor: 'transparent',
                borderRadius: '9px',
                '& .MuiSvgIcon-root': { fontSize: 14 },
              }}
            >
              <FitOneLine>
                {icon}
                <span>{text}</span>
              </FitOneLine>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export interface SwipePagesProps {
  pages: ReactNode[];
  index: number;
  onIndex: (index: number) => void;
  onPosition: (position: number) => void;
  /** False: a new index is reached at once, without the scrolling animation. */
  animate?: boolean;
}

/** Pages side by side, one screen wide each, snapped by the browser's own scrolling. */
export function SwipePages({ pages, index, onIndex, onPosition, animate = true }: SwipePagesProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // While the pills drive the scroll, the pages it passes on the way are not picked.
  const target = useRef<number | null>(null);
  const indexRef = useRef(index);
  indexRef.current = index;

  const scrollToPage = useCallback((i: number, smooth: boolean) => {
    const el = ref.current;
    if (!el) return;
    const left = i * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) {
      // Still here, but a scroll the pills started may be about to leave: it must not pick its page.
      // Its end brings the pages back here (see onScrollEnd).
      target.current = target.current === null ? null : i;
      return;
    }
    target.current = i;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  }, []);

  const animateRef = useRef(animate);
  animateRef.current = animate;

  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // Also when a scroll the pills started is still on its way elsewhere, though not yet past halfway.
    const leaving = target.current !== null && target.current !== index;
    if (leaving || Math.round(el.scrollLeft / el.clientWidth) !== index) scrollToPage(index, animateRef.current);
  }, [index, scrollToPage]);

  // A resize keeps the current page in view.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => scrollToPage(indexRef.current, false));
    ro.observe(el);
    return () => ro.disconnect();
  }, [scrollToPage]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    onPosition(position);
    const nearest = Math.max(0, Math.min(pages.length - 1, Math.round(position)));
    if (target.current !== null) {
      if (Math.abs(position - target.current) < 0.01) target.current = null;
      return;
    }
    if (nearest !== indexRef.current) onIndex(nearest);
  };

  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      // A finger on the pages takes over from a scroll the pills started.
      onTouchStart={() => {
        target.current = null;
      }}
      onWheel={() => {
        target.current = null;
      }}
      onScrollEnd={() => {
        const aimed = target.current;
        target.current = null;
        const el = ref.current;
        if (!el || el.clientWidth === 0) return;
        const nearest = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
        // A scroll the pills started and something cut short (the tab hidden on the way) picks no
        // page of its own: the page asked for is reached at once.
        if (aimed !== null && nearest !== aimed) scrollToPage(indexRef.current, false);
        else if (nearest !== indexRef.current) onIndex(nearest);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-hidden={i !== index}
          inert={i !== index}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflowX: 'hidden',
            overflowY: 'auto',
            position: 'relative',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

export interface SheetScaffoldProps {
  title: string;
  /** The body of the white panel, stretched over it; with `tabs`, the pages go in `pages`. */
  children?: ReactNode;
  /** One page per tab, swiped between and driven by the pills. */
  pages?: ReactNode[];
  /** Placed at the right end of the title row (one icon button fits). */
  actions?: ReactNode;
  showBack?: boolean;
  /** Leaves the page; without it the back button does nothing. */
  onBack?: () => void;
  tabs?: string[];
  /** The icon of each tab, by position. */
  tabIcons?: ReactNode[];
  /** Controlled tab index; without it the frame keeps its own, starting at 0. */
  tabIndex?: number;
  onTabChange?: (index: number) => void;
  /** The empty band above the title row. */
  titleTop?: number;
  /** A `tabIndex` the pills and swipes did not ask for is reached without animation. */
  jumpToOutsideTab?: boolean;
}

/** The frame of nearly every full screen: dark header with title, pills and actions over a white panel. */
export function SheetScaffold({
  title,
  children,
  pages,
  actions,
  showBack = false,
  onBack,
  tabs,
  tabIcons,
  tabIndex,
  onTabChange,
  titleTop = 30,
  jumpToOutsideTab = false,
}: SheetScaffoldProps) {
  const hasTabs = tabs !== undefined && tabs.length > 0;
  const [ownIndex, setOwnIndex] = useState(0);
  const count = hasTabs ? tabs.length : 0;
  const index = hasTabs ? Math.min(Math.max(tabIndex ?? ownIndex, 0), count - 1) : 0;
  const [position, setPosition] = useState<number | null>(null);
  // The index the pills or a swipe last asked for.
  const asked = useRef(index);

  const select = (i: number) => {
    if (i === index) return;
    asked.current = i;
    if (tabIndex === undefined) setOwnIndex(i);
    onTabChange?.(i);
  };

  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: appColors.darkPage,
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Box component="header" sx={{ position: 'relative', flex: '0 0 auto' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <OrangeCurves height={110} />
        </Box>
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: titleTop }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ width: 48, flex: '0 0 48px', display: 'flex', justifyContent: 'center' }}>
              {showBack && (
                <HintTooltip title="Назад">
                  <IconButton aria-label="Назад" onClick={() => onBack?.()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
                    <ArrowBackIcon />
                  </IconButton>
                </HintTooltip>
              )}
            </Box>
            <Box
              component="h1"
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                m: 0,
                textAlign: 'center',
                color: '#FFFFFF',
                fontSize: 22,
                fontWeight: 600,
                lineHeight: 1.27,
                fontFamily,
              }}
            >
              {title}
            </Box>
            <Box sx={{ width: 48, flex: '0 0 48px', display: 'flex', justifyContent: 'flex-end', overflow: 'visible' }}>
              {actions}
            </Box>
          </Box>
          <Box sx={{ height: 8 }} />
          {hasTabs && (
            <PillBar tabs={tabs} tabIcons={tabIcons} index={index} position={position ?? index} onSelect={select} />
          )}
        </Box>
      </Box>
      <Box sx={{ height: 12, flex: '0 0 12px' }} />
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          bgcolor: '#FFFFFF',
          color: appColors.ink,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <ThinStripes color={0xff9aa0a6} size={150} />
        </Box>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: hasTabs && pages ? 'hidden' : 'auto' }}>
          {hasTabs && pages ? (
            <SwipePages
              pages={pages}
              index={index}
              onIndex={select}
              onPosition={setPosition}
              animate={!jumpToOutsideTab || asked.current === index}
            />
          ) : (
            children
          )}
        </Box>
      </Box>
    </Box>
  );
}
