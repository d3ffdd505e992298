import { Box } from '@mui/material';
export function HabitsTab() {
  return <Box />;
}
