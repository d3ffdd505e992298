// The "⋮" button of a list card with its menu of actions.
import { useState, type MouseEvent } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { HintTooltip } from './hint_tooltip';

export interface ActionItem {
  label: string;
  onSelect: () => void;
}

/** The menu closes before the chosen action runs. */
export function ActionsMenu({ items }: { items: readonly ActionItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built at the first opening and kept, so that it can close with its animation:
  // a long list of cards does not build a closed menu per card.
  const [built, setBuilt] = useState(false);
  if (anchor !== null && !built) setBuilt(true);
  return (
    <>
      <HintTooltip title="Действия">
        <IconButton aria-label="Действия" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </HintTooltip>
      {built && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {items.map((item) => (
            <MenuItem
              key={item.label}
              onClick={() => {
                setAnchor(null);
                item.onSelect();
              }}
            >
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
