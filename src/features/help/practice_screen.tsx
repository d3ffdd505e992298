// One practice to do on the spot: its wording by the user's gender, duration,
// conditions, the steps as a checklist the page alone holds, and where next.
import { useState } from 'react';
import { Box, Button, Card, Checkbox, Chip, FormControlLabel, Typography } from '@mui/material';
import ScheduleIcon from '@mui/icons-material/Schedule';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import BatteryChargingFullOutlinedIcon from '@mui/icons-material/BatteryChargingFullOutlined';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { neverEqual, useStoreActions, useStoreSelect } from '../../data/store_scope';
import { practiceBodyFor, practiceTitleFor, type Practice } from '../../data/help_models';
import { durationLabel } from './help_catalog';

/**
 * Goes to store.goToTab as it is, so it has to agree with the tab numbering the store uses. Two of
 * the closing buttons, the tasks one and the replanning one, both lead to this tab.
 */
const TAB_TASKS = 1;
const TAB_RESOURCE = 3;

/**
 * Rendered as an h2, so the sections sit one level below the page title.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ m: 0, mt: '20px', mb: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Takes the practice object itself and not an id. An edit that changes the object in place is
 * therefore already in the prop, and the subscription to this one record only has to cause the new
 * draw.
 */
export function PracticeScreen({ practice }: { practice: Practice }) {
  const store = useStoreActions();
  const nav = useNavigator();
  // Drawn again when the practice is edited in place.
  useStoreSelect(() => practice, (v) => v.record('practices', practice.id), [practice], neverEqual);
  // Picks the wording of both the title and the body, so the two have to be given the same value.
  const gender = useStoreSelect((s) => s.profileGender, (v) => v.values());
  // Ticks are kept by step position, not by text, so two steps with the same wording are ticked
  // separately. If the steps are edited while the page is open, a tick stays on its position: with
  // 1 in the set, whatever is now the second step shows as done.
  const [checkedSteps, setCheckedSteps] = useState<ReadonlySet<number>>(() => new Set());
  // An empty body leaves out the whole text card further down.
  const body = practiceBodyFor(practice, gender);
  const duration = practice.durationMinutes;
  // The test is against null, so a duration of 0 still gets its chip. When both parts are missing
  // the row is left out as a whole, or its bottom margin would remain as a gap.
  const hasChips = duration !== null || practice.conditions !== '';

  // The shell shows the tab once every page above it has gone.
  const goToTab = (index: number) => {
    // The tab is set before the pages go, so the shell that popAll uncovers is already on the
    // chosen one.
    store.goToTab(index);
    nav.popAll();
  };
  // Builds the next set from prev, not from checkedSteps, so quick ticks in a row do not overwrite
  // each other. From {0, 2}, setStep(2, false) gives {0}.
  const setStep = (i: number, on: boolean) =>
    setCheckedSteps((prev) => {
      // React skips the draw when it gets the same object back, so the change goes into a copy and
      // never into prev.
      const next = new Set(prev);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  return (
    <SheetScaffold title={practiceTitleFor(practice, gender)} showBack onBack={nav.pop}>
      <Box sx={{ p: '16px 20px 32px' }}>
        {hasChips && (
          <Box data-testid="practice-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
            {duration !== null && <Chip icon={<ScheduleIcon />} label={durationLabel(duration)} />}
            {practice.conditions !== '' && (
              <Chip
                icon={<InfoOutlinedIcon />}
                label={practice.conditions}
                sx={{ height: 'auto', minHeight: 32, '& .MuiChip-label': { whiteSpace: 'normal', py: '6px' } }}
              />
            )}
          </Box>
        )}
        {body !== '' && (
          <Card data-testid="practice-text">
            <Typography variant="bodyLarge" component="p" sx={{ m: 0, p: '14px 16px', whiteSpace: 'pre-line' }}>
              {body}
            </Typography>
          </Card>
        )}
        {practice.steps.length > 0 && (
          <>
            <Heading>Шаги</Heading>
            <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {practice.steps.map((step, i) => (
                <Card key={i} component="li" sx={{ listStyle: 'none' }}>
                  <FormControlLabel
                    sx={{ m: 0, p: '6px 12px 6px 4px', width: '100%', boxSizing: 'border-box', alignItems: 'center' }}
                    control={<Checkbox checked={checkedSteps.has(i)} onChange={(_, on) => setStep(i, on)} />}
                    label={<Typography variant="bodyMedium">{step}</Typography>}
                  />
                </Card>
              ))}
            </Box>
          </>
        )}
        <Heading>Что дальше?</Heading>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button variant="contained" startIcon={<ChecklistIcon />} onClick={() => goToTab(TAB_TASKS)}>
            К делам
          </Button>
          <Button variant="outlined" startIcon={<BatteryChargingFullOutlinedIcon />} onClick={() => goToTab(TAB_RESOURCE)}>
            К восстановлению
          </Button>
          <Button variant="outlined" startIcon={<EditCalendarIcon />} onClick={() => goToTab(TAB_TASKS)}>
            Перепланировать день
          </Button>
          <Button variant="outlined" startIcon={<HelpOutlineOutlinedIcon />} onClick={nav.pop}>
            Другая ситуация
          </Button>
        </Box>
      </Box>
    </SheetScaffold>
  );
}
