// The way into the notebooks: the teaser card of the focus page and the hub.
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useStoreSelect } from '../../data/store_scope';
import { notebookKinds, type NotebookKind } from '../../data/notebook_models';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator, type PageNavigator } from '../../core/navigator';
import { KIND_INFOS, NotebookHubCard } from './notebook_widgets';
import { NotebookSessionsScreen } from './notebook_sessions_screen';

/** The name the hub is pushed under, so a summary can return to it. */
export const NOTEBOOKS_ROUTE = 'notebooks';

export function openNotebooksHub(nav: PageNavigator): void {
  void nav.push(<NotebooksScreen />, { name: NOTEBOOKS_ROUTE });
}

/** The number of notebooks of each kind, in the kinds' order. */
function useKindCounts(): number[] {
  return useStoreSelect(
    (s) => notebookKinds.map((k: NotebookKind) => s.notebooks.reduce((n, nb) => (nb.kind === k ? n + 1 : n), 0)),
    (v) => v.field('notebooks'),
  );
}

const grey = '#A9AEB5';

export function NotebooksCard() {
  const nav = useNavigator();
  const counts = useKindCounts();
  return (
    <Card sx={{ bgcolor: appColors.darkCard, border: '1px solid #353B44', color: '#FFFFFF' }}>
      <CardActionArea onClick={() => openNotebooksHub(nav)} sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ position: 'relative', width: 40, height: 40, flex: '0 0 40px', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(appColors.orange, 0.18) }}>
            <EditNoteRoundedIcon sx={{ color: '#FFFFFF' }} />
            <AutoAwesomeIcon sx={{ position: 'absolute', top: -2, right: -2, fontSize: 14, color: 'primary.main' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 700, color: '#FFFFFF' }}>
              Интерактивные блокноты
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: grey }}>
              Практики для эффективности
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: grey }}>
              Вопросы → ответы → структурированный вывод
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: grey }} />
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {KIND_INFOS.map((k, i) => (
            <Box key={k.kind} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box sx={{ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', color: 'primary.main', bgcolor: alpha(appColors.orange, 0.14) }}>
                {k.icon('small')}
              </Box>
              <Typography variant="bodyMedium" sx={{ flex: 1, color: '#FFFFFF' }}>
                {k.title}
              </Typography>
              {counts[i] > 0 && (
                <Box
                  component="span"
                  aria-label={`блокнотов: ${counts[i]}`}
                  sx={{ px: '8px', borderRadius: '10px', fontSize: 12, fontWeight: 600, color: 'primary.main', bgcolor: alpha(appColors.orange, 0.16) }}
                >
                  {counts[i]}
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </CardActionArea>
    </Card>
  );
}

export function NotebooksScreen() {
  const nav = useNavigator();
  const counts = useKindCounts();
  return (
    <SheetScaffold title="Интерактивные блокноты" showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ p: '14px 16px', borderRadius: '16px', display: 'flex', gap: '12px', bgcolor: (t) => t.palette.scheme.primaryContainer }}>
          <EditNoteRoundedIcon sx={{ color: 'primary.main' }} />
          <Box>
            <Typography variant="titleSmall" component="p" sx={{ m: 0, fontWeight: 700 }}>
              Интерактивные блокноты
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, fontWeight: 600 }}>
              Практики для эффективности
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: '4px 0 0' }}>
              Блокнот последовательно задаёт вопросы, ты записываешь ответы, а в конце он собирает структурированный вывод — только из твоих ответов, без выдуманных интерпретаций.
            </Typography>
          </Box>
        </Box>
        {KIND_INFOS.map((k, i) => (
          <NotebookHubCard
            key={k.kind}
            title={k.title}
            when={k.when}
            purpose={k.purpose}
            how={k.how}
            icon={k.icon()}
            count={counts[i]}
            onTap={() => void nav.push(<NotebookSessionsScreen kind={k.kind} />)}
          />
        ))}
      </Box>
    </SheetScaffold>
  );
}
