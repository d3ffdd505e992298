// The way into the help practices: every listed practice with what it is for,
// each opening its page, and the practice base behind the header action.
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { neverEqual, useStoreSelect } from '../../data/store_scope';
import { practiceTitleFor, type Practice } from '../../data/help_models';
import { durationLabel, helpCatalog, helpCategoryById, listedPractices } from './help_catalog';
import { PracticeScreen } from './practice_screen';
import { PracticesManageScreen } from './practices_manage_screen';

/**
 * The labels of the practice's known situations in catalogue order, joined
 * with " · "; without any, its category's title, or "" for an unknown one.
 */
export function purposeFor(p: Practice): string {
  // A set makes the lookup below cheap and merges an id stored twice, so its label is not repeated
  // for that reason.
  const ids = new Set(p.situationIds);
  const labels: string[] = [];
  // The loop runs over the catalogue and asks whether the practice has each situation. This gives
  // the order and drops unknown ids in one pass: "overload", "nope", "no_energy" become "Нет сил ·
  // Перегруз". It covers the situations of every category, not just the practice's own.
  for (const c of helpCatalog) for (const s of c.situations) if (ids.has(s.id)) labels.push(s.label);
  if (labels.length > 0) return labels.join(' · ');
  // Reached when no id matched, which includes a practice without situations.
  return helpCategoryById(p.categoryId)?.title ?? '';
}

/** The purpose and the duration, the empty ones dropped. */
export function quickHelpSubtitle(p: Practice): string {
  // Tests for null, so 0 minutes stays as "~0 мин". Both parts are always in the array, and an
  // empty string marks a missing one.
  const parts = [purposeFor(p), p.durationMinutes !== null ? durationLabel(p.durationMinutes) : ''];
  // Filtering before the join keeps separators off the ends: "" and "~5 мин" give just "~5 мин".
  // The base subtitle does not do this for its category.
  return parts.filter((s) => s !== '').join(' · ');
}

/**
 * Passes the practice object on to its page, which relies on getting the stored one to see later
 * edits. An empty subtitle leaves out its line, so the card shows the title alone.
 */
function PracticeCard({ practice, gender }: { practice: Practice; gender: string }) {
  const nav = useNavigator();
  // Worked out on each draw and not memoised: the practice can change while staying the same
  // object, so a cache keyed on it would go stale.
  const subtitle = quickHelpSubtitle(practice);
  return (
    <Card component="li" sx={{ listStyle: 'none' }}>
      <CardActionArea
        onClick={() => void nav.push(<PracticeScreen practice={practice} />)}
        sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '12px 10px 12px 16px' }}
      >
        <SelfImprovementIcon sx={{ color: 'primary.main', flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="span" sx={{ display: 'block', fontWeight: 500, overflowWrap: 'anywhere' }}>
            {practiceTitleFor(practice, gender)}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: appColors.muted }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon sx={{ color: appColors.muted, flex: 'none' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Opens practices for doing; adding, editing and deleting happen on the base screen behind the
 * header action. With nothing to list, the intro stays above an empty list and no other text takes
 * its place.
 */
export function QuickHelpScreen() {
  const nav = useNavigator();
  // Edits change a practice in place, so every change of the list draws it again.
  const shown = useStoreSelect((s) => listedPractices(s.practices), (v) => v.field('practices'), [], neverEqual);
  // Subscribed separately from the list, so a change of gender alone also gives the cards their
  // other titles.
  const gender = useStoreSelect((s) => s.profileGender, (v) => v.values());
  return (
    <SheetScaffold
      title="Практики"
      showBack
      onBack={nav.pop}
      actions={
        <Tooltip title="База практик">
          <IconButton aria-label="База практик" onClick={() => void nav.push(<PracticesManageScreen />)} sx={{ color: '#FFFFFF' }}>
            <LibraryBooksOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: '16px 20px 24px' }}>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mb: '12px', color: appColors.muted }}>
          Короткие практики под состояние или ситуацию. Нажмите — практика откроется.
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {shown.map((p) => (
            <PracticeCard key={p.id} practice={p} gender={gender} />
          ))}
        </Box>
      </Box>
    </SheetScaffold>
  );
}
