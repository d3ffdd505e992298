// Tab 4 "Цели". The shown sub-tab follows the store both ways, so another
// screen opens "Итоги" with setGoalsTab(1) and goToTab(4).
import { Box } from '@mui/material';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import { AppStoreScope } from '../../data/store_scope';
import { SheetScaffold } from '../../core/theme';

export function GoalsScreen() {
  const store = AppStoreScope.of();
  return (
    <SheetScaffold
      title="Цели"
      tabs={['Цели', 'Итоги']}
      tabIcons={[<FlagOutlinedIcon key="g" />, <InsightsOutlinedIcon key="r" />]}
      tabIndex={store.goalsTab}
      onTabChange={(i) => store.setGoalsTab(i)}
      pages={[<Box key="g" />, <Box key="r" />]}
    />
  );
}
