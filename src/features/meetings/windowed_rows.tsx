// A column of rows inside its own scrolling box. Short columns are drawn whole;
// long ones (years of meetings) draw only the rows near the view.
import { useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';

/** Up to this many rows a column is drawn whole: cheap, and every row is in the page. */
export const WINDOW_FROM = 60;

export interface WindowedRowsProps {
  count: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** A typical row's height, before it is measured. */
  estimate: (index: number) => number;
  gap: number;
  /** Space above the first and below the last row. */
  padTop: number;
  padBottom: number;
  padX: number;
  label?: string;
}

export function WindowedRows(props: WindowedRowsProps) {
  return props.count > WINDOW_FROM ? <VirtualRows {...props} /> : <AllRows {...props} />;
}

function AllRows({ count, rowKey, renderRow, gap, padTop, padBottom, padX, label }: WindowedRowsProps) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) rows.push(<Box key={rowKey(i)}>{renderRow(i)}</Box>);
  return (
    <Box
      aria-label={label}
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: `${padX}px`, pt: `${padTop}px`, pb: `${padBottom}px` }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{rows}</Box>
    </Box>
  );
}

function VirtualRows({ count, rowKey, renderRow, estimate, gap, padTop, padBottom, padX, label }: WindowedRowsProps) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const v = useVirtualizer({
    count,
    getScrollElement: () => scroll.current,
    estimateSize: estimate,
    getItemKey: rowKey,
    gap,
    paddingStart: padTop,
    paddingEnd: padBottom,
    overscan: 6,
  });
  return (
    <Box ref={scroll} aria-label={label} sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={v.measureElement}
            sx={{ position: 'absolute', top: 0, left: padX, right: padX, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
