import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { ThemeMode } from '../application/ThemeMode';

const titles: Readonly<Record<ThemeMode['name'], string>> = {
  system: 'Sistema',
  light: 'Claro',
  dark: 'Oscuro',
};

export interface ThemeModeGroupProps {
  /** The id of the heading that names the group. */
  readonly labelledBy: string;
  readonly current: ThemeMode;
  readonly onSelect: (mode: ThemeMode) => void;
}

const nextKeys = new Set(['ArrowDown', 'ArrowRight']);
const previousKeys = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * One row per theme mode, the current one selected. Announced as a radio group: Tab
 * reaches the checked row, the arrow keys move the choice, as with native radio buttons.
 */
export function ThemeModeGroup({ labelledBy, current, onSelect }: ThemeModeGroupProps) {
  const rows = useRef<(HTMLElement | null)[]>([]);

  const move = (event: KeyboardEvent, index: number) => {
    const step = nextKeys.has(event.key) ? 1 : previousKeys.has(event.key) ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const count = ThemeMode.values.length;
    const target = (index + step + count) % count;
    const mode = ThemeMode.values[target];
    if (!mode) return;
    onSelect(mode);
    rows.current[target]?.focus();
  };

  return (
    <List role="radiogroup" aria-labelledby={labelledBy}>
      {ThemeMode.values.map((mode, index) => {
        const checked = mode === current;
        const Icon = checked ? RadioButtonChecked : RadioButtonUnchecked;
        return (
          <ListItem key={mode.name} disablePadding role="none">
            <ListItemButton
              ref={(element: HTMLElement | null) => {
                rows.current[index] = element;
              }}
              role="radio"
              aria-checked={checked}
              tabIndex={checked ? 0 : -1}
              selected={checked}
              onClick={() => onSelect(mode)}
              onKeyDown={(event) => move(event, index)}
            >
              <ListItemIcon sx={checked ? { color: 'primary.main' } : undefined}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={titles[mode.name]} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
