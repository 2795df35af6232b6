/*
 * Frames the current branch with a bottom bar for moving between branches. It keeps no state of
 * its own: the handle says which branch is current, and a choice goes back through goBranch, so
 * the highlight moves only when a new currentIndex is passed in. A destination is tied to its
 * branch purely by its position in the list, so reordering the entries changes which branch each
 * button opens.
 */
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ShellFrameProps } from '../router/RouterView';

/**
 * The label is also the React key, so two destinations must not share one.
 */
interface Destination {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/** One destination per branch of the shell, in branch order. */
const destinations: readonly Destination[] = [
  { label: 'Inicio', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Historial', icon: HistoryOutlined, selectedIcon: History },
  { label: 'Ajustes', icon: SettingsOutlined, selectedIcon: Settings },
];

/** The frame of the shell: the branches above, the bottom navigation bar below. */
export function AppShell({ handle, children }: ShellFrameProps) {
  // The bar reports a click on the current destination too, so without this check goBranch would
  // be called for it. With branch 1 current, choosing 1 does nothing and choosing 2 calls
  // goBranch(2).
  const select = (index: number) => {
    // Selecting the current destination leaves its branch exactly as it is.
    if (index !== handle.currentIndex) handle.goBranch(index);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={handle.currentIndex}
        onChange={(_event, index: number) => select(index)}
        sx={{
          flexShrink: 0,
          boxSizing: 'content-box',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {destinations.map((destination, index) => {
          // One comparison drives both the filled icon and aria-current, so what is seen and what
          // is announced agree. For the others aria-current is undefined, which makes React omit
          // the attribute.
          const selected = index === handle.currentIndex;
          const Icon = selected ? destination.selectedIcon : destination.icon;
          return (
            <BottomNavigationAction
              key={destination.label}
              value={index}
              label={destination.label}
              icon={<Icon />}
              aria-current={selected ? 'page' : undefined}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
