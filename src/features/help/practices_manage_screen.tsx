// The practice base: every listed practice with add, edit and delete.
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import { SheetScaffold, appColors } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { ActionsMenu } from '../../core/widgets/actions_menu';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { practiceTitleFor, type Practice } from '../../data/help_models';
import { durationLabel, helpCategoryById, listedPractices } from './help_catalog';
import { showPracticeEditSheet } from './practice_edit_sheet';

/**
 * Category, duration and situation count joined with " • "; the category part
 * stays even when empty, so an unknown category leaves a leading separator.
 */
export function practiceBaseSubtitle(p: Practice): string {
  // The fallback keeps a first element in the array. With an unknown category and one situation
  // the parts are "" and "ситуаций: 1", which join to " • ситуаций: 1".
  const parts = [helpCategoryById(p.categoryId)?.title ?? ''];
  // Only null drops this part. A plain truth test would also lose a duration of 0, which has to
  // read "~0 мин".
  if (p.durationMinutes !== null) parts.push(durationLabel(p.durationMinutes));
  // Counts the stored ids as they are, without looking them up in the catalogue, so unknown ones
  // are included. The quick-help subtitle differs here: it skips them.
  parts.push(`ситуаций: ${p.situationIds.length}`);
  return parts.join(' • ');
}

/**
 * The menu is drawn beside the card's tap area, not inside it, because a button within a button is
 * invalid HTML and a tap on the menu would also reach the card's own handler. Deleting acts at
 * once, without asking.
 */
function PracticeActions({ practice }: { practice: Practice }) {
  const store = useStoreActions();
  return (
    <ActionsMenu
      items={[
        { label: 'Редактировать', onSelect: () => void showPracticeEditSheet({ existing: practice }) },
        { label: 'Удалить', onSelect: () => store.deletePractice(practice.id) },
      ]}
    />
  );
}

/**
 * Tapping the card opens the same edit sheet as the first menu item, so a change to how a practice
 * is edited belongs in both places. A category the catalogue does not know gets the general icon.
 */
function PracticeBaseCard({ practice, gender }: { practice: Practice; gender: string }) {
  const Icon = helpCategoryById(practice.categoryId)?.icon ?? SelfImprovementIcon;
  return (
    <Card component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', pr: '4px' }}>
      <CardActionArea
        onClick={() => void showPracticeEditSheet({ existing: practice })}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '14px', p: '12px 8px 12px 16px' }}
      >
        <Icon sx={{ color: 'primary.main', flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="span" sx={{ display: 'block', fontWeight: 500, overflowWrap: 'anywhere' }}>
            {practiceTitleFor(practice, gender)}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: appColors.muted }}>
            {practiceBaseSubtitle(practice)}
          </Typography>
        </Box>
      </CardActionArea>
      <PracticeActions practice={practice} />
    </Card>
  );
}

export function PracticesManageScreen() {
  const nav = useNavigator();
  // Practices are edited in place, so comparing the old and new selection could miss a change of
  // title or duration. neverEqual makes each change of the practices field draw the list again.
  const shown = useStoreSelect((s) => listedPractices(s.practices), (v) => v.field('practices'), [], neverEqual);
  // Read once here and handed to the cards, so the rows of one draw agree on the title variant.
  const gender = useStoreSelect((s) => s.profileGender, (v) => v.values());
  return (
    <SheetScaffold title="База практик" showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<AddIcon />}
          onClick={() => void showPracticeEditSheet()}
          sx={{
            alignSelf: 'flex-start',
            // The scheme colours replace those of the contained variant. The hover rule below
            // repeats the background, because that variant brings a hover colour of its own that
            // would otherwise show through.
            bgcolor: (t) => t.palette.scheme.primaryContainer,
            color: (t) => t.palette.scheme.onPrimaryContainer,
            '&:hover': { bgcolor: (t) => t.palette.scheme.primaryContainer },
          }}
        >
          Новая практика
        </Button>
        {shown.length === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '24px', px: '12px', textAlign: 'center', color: appColors.muted }}>
            База пуста. Добавьте первую практику — она появится в выбранных ситуациях.
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {shown.map((p) => (
              <PracticeBaseCard key={p.id} practice={p} gender={gender} />
            ))}
          </Box>
        )}
      </Box>
    </SheetScaffold>
  );
}
