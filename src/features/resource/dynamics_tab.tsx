import { Box } from '@mui/material';
export function ResourceDynamicsTab() {
  return <Box />;
}
