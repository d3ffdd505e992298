// Tab 2 "Встречи": the list and the month calendar.
import { Box } from '@mui/material';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { SheetScaffold } from '../../core/theme';

export function MeetingsScreen() {
  return (
    <SheetScaffold
      title="Встречи"
      tabs={['Список', 'Календарь']}
      tabIcons={[<FormatListBulletedIcon key="l" />, <CalendarMonthIcon key="c" />]}
      pages={[<Box key="l" />, <Box key="c" />]}
    />
  );
}
