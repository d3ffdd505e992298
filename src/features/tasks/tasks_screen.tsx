// Tab 1 "Дела": today, by days and the matrix, over a swipeable body.
import { Box } from '@mui/material';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import { SheetScaffold } from '../../core/theme';

export function TasksScreen() {
  return (
    <SheetScaffold
      title="Дела"
      tabs={['Сегодня', 'По дням', 'Матрица']}
      tabIcons={[<WbSunnyOutlinedIcon key="t" />, <CalendarMonthOutlinedIcon key="d" />, <GridViewOutlinedIcon key="m" />]}
      pages={[<Box key="t" />, <Box key="d" />, <Box key="m" />]}
    />
  );
}
