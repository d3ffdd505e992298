// The pages of other areas that the dashboard leads to and that are not built
// yet: each keeps its title and back button, so the dashboard's links already
// work. An area's own screen takes the place of its entry here when it lands.
import { Box } from '@mui/material';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';

function TitledPage({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <SheetScaffold title={title} showBack onBack={nav.pop}>
      <Box sx={{ height: '100%' }} />
    </SheetScaffold>
  );
}

export function ProfileScreen() {
  return <TitledPage title="Профиль" />;
}
