// Ideas that are not tasks yet: written down, turned into a task or deleted.
import { useState, type MouseEvent } from 'react';
import { Box, Card, IconButton, InputBase, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AddIcon from '@mui/icons-material/Add';
import { AppStoreScope } from '../../data/store_scope';
import type { Idea } from '../../data/models';
import { dayLabel } from '../../core/date_fmt';
import { SheetScaffold, appColors } from '../../core/theme';
import { showSnack } from '../../core/show';
import { useNavigator } from '../../core/navigator';

/** From this many ideas on, the screen asks to sort them out. */
export const IDEAS_PILE = 20;

function IdeaCard({ idea }: { idea: Idea }) {
  const store = AppStoreScope.of(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: 'task' | 'delete') => {
    setAnchor(null);
    if (value === 'task') {
      store.ideaToTask(idea.id);
      showSnack('Идея стала задачей');
    } else {
      store.deleteIdea(idea.id);
    }
  };
  return (
    <Card component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 6px 12px 14px' }}>
        <CloudOutlinedIcon sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, overflowWrap: 'anywhere' }}>
            {idea.text}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.outline }}>
            {dayLabel(idea.createdAt)}
          </Typography>
        </Box>
        <Tooltip title="Действия">
          <IconButton aria-label="Действия" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => choose('task')}>Превратить в задачу</MenuItem>
          <MenuItem onClick={() => choose('delete')}>Удалить</MenuItem>
        </Menu>
      </Box>
    </Card>
  );
}

export function IdeasScreen() {
  const store = AppStoreScope.of();
  const nav = useNavigator();
  const [text, setText] = useState('');
  const ideas = store.ideas;

  const add = () => {
    const t = text.trim();
    if (t === '') return;
    store.addIdea(t);
    setText('');
  };

  return (
    <SheetScaffold title="Идеи на подумать" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {ideas.length >= IDEAS_PILE && (
          <Box
            role="status"
            sx={{
              m: '16px 20px 0',
              p: '12px 14px',
              borderRadius: '14px',
              display: 'flex',
              gap: '10px',
              alignItems: 'flex-start',
              bgcolor: (t) => t.palette.scheme.primaryContainer,
              color: (t) => t.palette.scheme.onPrimaryContainer,
            }}
          >
            <NotificationsNoneOutlinedIcon sx={{ fontSize: 20 }} />
            <Typography variant="bodySmall">
              {`Накопилось ${ideas.length} идей — пора разобрать: превратить в задачи или удалить лишние.`}
            </Typography>
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {ideas.length > 0 ? (
            <Box component="ul" sx={{ m: 0, p: '16px 20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {ideas.map((idea) => (
                <IdeaCard key={idea.id} idea={idea} />
              ))}
            </Box>
          ) : (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: '32px' }}>
              <Typography
                variant="bodyMedium"
                component="p"
                sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: (t) => t.palette.scheme.outline }}
              >
                {'Сюда складываются идеи, которые ещё не стали задачами.\nОни не попадают в матрицу и план.'}
              </Typography>
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
            p: '10px 16px',
            pb: 'calc(10px + env(safe-area-inset-bottom))',
            borderTop: '1px solid #EDEEF0',
            bgcolor: '#FFFFFF',
          }}
        >
          <InputBase
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                add();
              }
            }}
            placeholder="Например: «Возможно, новый продукт»…"
            inputProps={{ 'aria-label': 'Новая идея', enterKeyHint: 'done', autoCapitalize: 'sentences' }}
            sx={{ flex: 1, px: '16px', height: 44, borderRadius: '22px', bgcolor: (t) => t.palette.scheme.surfaceContainerHighest }}
          />
          <Tooltip title="Добавить">
            <IconButton
              aria-label="Добавить"
              onClick={add}
              sx={{ bgcolor: appColors.orange, color: '#FFFFFF', width: 44, height: 44, '&:hover': { bgcolor: appColors.orange } }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </SheetScaffold>
  );
}
