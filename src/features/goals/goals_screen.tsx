// Tab 4 "Цели". The shown sub-tab follows the store both ways, so another
// screen opens "Итоги" with setGoalsTab(1) and goToTab(4).
import { useState } from 'react';
import { Box } from '@mui/material';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { PillBar, SheetScaffold, SwipePages } from '../../core/theme';
import { FocusContent } from '../focus/focus_screen';
import { PeriodReviewView } from '../review/review_screen';
import { warmSheetStyles } from '../../core/show';
import { GoalsPagesWarmup } from './pages_warmup';

warmSheetStyles(GoalsPagesWarmup);

/** "Неделя" and "Месяц": starts on the week whenever it is made, and keeps the choice to itself. */
function AnalysisTab() {
  const [index, setIndex] = useState(0);
  const [position, setPosition] = useState<number | null>(null);
  // The month is built when it first comes into view (a tap or the start of a
  // swipe) and kept from then on, so showing the tab lays out one review, not two.
  const [monthBuilt, setMonthBuilt] = useState(false);
  if (!monthBuilt && (index === 1 || (position ?? 0) > 0)) setMonthBuilt(true);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pt: '14px' }}>
        <PillBar tabs={['Неделя', 'Месяц']} index={index} position={position ?? index} onSelect={setIndex} tone="light" />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Once built, both reviews stay mounted, so typed answers survive a switch. */}
        <SwipePages
          pages={[<PeriodReviewView key="w" period="week" />, monthBuilt ? <PeriodReviewView key="m" period="month" /> : null]}
          index={index}
          onIndex={setIndex}
          onPosition={setPosition}
        />
      </Box>
    </Box>
  );
}

export function GoalsScreen() {
  const store = useStoreActions();
  const goalsTab = useStoreSelect((s) => s.goalsTab, (v) => v.field('goalsTab'));
  return (
    <SheetScaffold
      title="Цели"
      tabs={['Цели', 'Итоги']}
      tabIcons={[<FlagOutlinedIcon key="g" />, <InsightsOutlinedIcon key="r" />]}
      tabIndex={goalsTab}
      onTabChange={(i) => store.setGoalsTab(i)}
      jumpToOutsideTab
      pages={[<FocusContent key="g" />, <AnalysisTab key="r" />]}
    />
  );
}
