/*
 * Lets the user pick one of the selectable spread types and then move on to the capture method.
 * The choice lives in the new-reading controller and not in the screen: a click on a row calls
 * selectSpread, the state atom changes, and the new state comes back down as the checked row and
 * the enabled button. The radio group therefore needs no change handler of its own.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import type { SpreadType } from '../../../domain/spread/SpreadType';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { SpreadTypeLabel } from '../../shared/presentation/SpreadTypeLabel';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { selectableSpreadTypesProvider } from '../application/selectableSpreadTypes';
import { FootButtonBar } from './FootButtonBar';
import { PageMain } from '../../shared/presentation/PageMain';

interface SpreadRowProps {
  readonly type: SpreadType;
  readonly checked: boolean;
  /**
   * Called on each click of the radio, including when the row is already checked.
   */
  readonly onChoose: () => void;
}

/**
 * One spread type as a radio row: the whole row is the radio's label, so a tap anywhere
 * chooses it, and the native radio gives the checked state and arrow keys for free.
 * The radio's click (which taps, Space and arrow keys all produce) chooses the type, so
 * choosing the current type again still reaches the controller.
 */
function SpreadRow({ type, checked, onChoose }: SpreadRowProps) {
  // The checked colour is repeated for hover below; otherwise pointing at the chosen row would
  // replace its highlight with the hover colour.
  const { m3 } = useTheme().palette;
  // Unique to each row, so every radio is described by its own text and not by that of another
  // row.
  const descriptionId = useId();
  // Also set as the input's aria-label, since the wrapping label element would otherwise put the
  // description into the radio's name as well.
  const label = SpreadTypeLabel.label(type);
  return (
    <ListItem
      component="label"
      sx={{
        cursor: 'pointer',
        backgroundColor: checked ? m3.secondaryContainer : 'transparent',
        '&:hover': { backgroundColor: checked ? m3.secondaryContainer : 'action.hover' },
      }}
    >
      <ListItemIcon>
        <Radio
          value={type.name}
          edge="start"
          disableRipple
          onClick={onChoose}
          icon={<RadioButtonUnchecked />}
          checkedIcon={<RadioButtonChecked />}
          slotProps={{ input: { 'aria-label': label, 'aria-describedby': descriptionId } }}
          sx={{
            color: m3.onSurfaceVariant,
            '&.Mui-checked': { color: m3.primary },
            '&.Mui-focusVisible': { outline: `2px solid ${m3.secondary}` },
          }}
        />
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={SpreadTypeLabel.description(type)}
        slotProps={{ secondary: { id: descriptionId } }}
      />
    </ListItem>
  );
}

/** Chooses the spread type; the current one is checked and highlighted. */
export function SpreadPickerScreen() {
  const controller = useAtomValue(newReadingControllerProvider);
  // Subscribing here is what redraws the rows and the button after selectSpread.
  const state = useAtomValue(controller.stateAtom);
  const types = useAtomValue(selectableSpreadTypesProvider);
  // Pushing opens the next page over this one.
  const { push } = useRouter();

  // The chosen type is matched in two ways: the group marks a radio by comparing names, while the
  // row highlight compares the type objects themselves. Both agree only as long as the selectable
  // types are the same instances that the state holds. The group value falls back to a string,
  // never undefined, which keeps the group controlled before the first choice. The list is
  // rendered as a div because its rows are labels and not list items.
  return (
    <>
      <PageTopBar title="Tipo de tirada" />
      <PageMain>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <RadioGroup aria-label="Tipo de tirada" value={state.spreadType?.name ?? ''}>
            <List component="div">
              {types.map((type) => (
                <SpreadRow
                  key={type.name}
                  type={type}
                  checked={type === state.spreadType}
                  onChoose={() => controller.selectSpread(type)}
                />
              ))}
            </List>
          </RadioGroup>
        </Box>
        <FootButtonBar>
          <Button
            variant="contained"
            disabled={state.spreadType === undefined}
            onClick={() => push(AppRoutes.readingCaptureMethod)}
          >
            Elegir cartas
          </Button>
        </FootButtonBar>
      </PageMain>
    </>
  );
}
