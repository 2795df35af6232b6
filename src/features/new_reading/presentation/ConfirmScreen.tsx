import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Close from '@mui/icons-material/Close';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import Flip from '@mui/icons-material/Flip';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { asyncValueOf } from '../../../providers/asyncValue';
import { corpusIndexProvider } from '../../../providers/engineProviders';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { CardFace } from '../../shared/presentation/CardFace';
import { orientationWord } from '../../shared/presentation/orientationWord';
import { slotCaption } from '../../shared/presentation/slotCaption';
import { SpreadTypeLabel } from '../../shared/presentation/SpreadTypeLabel';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { FootButtonBar } from './FootButtonBar';
import { PageMain } from '../../shared/presentation/PageMain';

/** The user's own text, shown whole: line breaks kept, long words wrapped. */
const userTextSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** The spread as it will be interpreted; cards can be flipped or taken out, not added. */
export function ConfirmScreen() {
  const controller = useAtomValue(newReadingControllerProvider);
  const state = useAtomValue(controller.stateAtom);
  // A page opened at another address than the splash can get here before the corpus has
  // loaded; interpreting then would show and save "no catalogada" for a known triple.
  const corpusLoading = useAtomValue(asyncValueOf(corpusIndexProvider)).isLoading;
  const { push } = useRouter();
  const type = state.spreadType;
  const rowIds = useId();

  const interpret = () => {
    controller.interpret();
    push(AppRoutes.readingResult);
  };

  return (
    <>
      <PageTopBar title="Confirmar tirada" />
      <PageMain>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {/* Two lists with the line between them: a list holds list items alone. */}
          {(state.question !== undefined || type !== undefined) && (
            <List sx={{ paddingBottom: 0 }}>
              {state.question !== undefined && (
                <ListItem>
                  <ListItemIcon>
                    <HelpOutline />
                  </ListItemIcon>
                  <ListItemText
                    primary={state.question}
                    // Its direction follows its first strong letter, as in the history.
                    slotProps={{ primary: { dir: 'auto', sx: userTextSx } }}
                  />
                </ListItem>
              )}
              {type !== undefined && (
                <ListItem>
                  <ListItemIcon>
                    <CollectionsBookmarkOutlined />
                  </ListItemIcon>
                  <ListItemText primary={SpreadTypeLabel.label(type)} />
                </ListItem>
              )}
            </List>
          )}
          <Divider sx={{ marginBlock: 1 }} />
          <List sx={{ paddingTop: 0 }}>
            {state.selection.map((entry, index) => {
              const canonicalId = entry.card.id.canonical;
              // The row's title describes its two buttons, so each says which card it acts on.
              const titleId = `${rowIds}-${canonicalId}`;
              return (
                <ListItem key={canonicalId} sx={{ paddingInlineEnd: 1 }}>
                  <Box sx={{ flex: 'none', width: '56px', height: '44px', marginInlineEnd: 2 }}>
                    <CardFace card={entry.card} selected compact />
                  </Box>
                  <ListItemText
                    primary={`${slotCaption(index, type)}: ${entry.card.displayName}`}
                    secondary={orientationWord(entry.orientation)}
                    // A status, so a screen reader says the new word after "Cambiar orientación".
                    slotProps={{ primary: { id: titleId }, secondary: { role: 'status' } }}
                    sx={{ overflowWrap: 'anywhere' }}
                  />
                  <Box sx={{ flex: 'none', display: 'flex' }}>
                    <Tooltip title="Cambiar orientación">
                      <IconButton
                        aria-describedby={titleId}
                        onClick={() => controller.toggleOrientation(canonicalId)}
                      >
                        <Flip />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Quitar">
                      <IconButton
                        aria-describedby={titleId}
                        onClick={() => controller.removeCard(canonicalId)}
                      >
                        <Close />
                      </IconButton>
                    </Tooltip>
                  </Box>
                </ListItem>
              );
            })}
          </List>
        </Box>
        <FootButtonBar>
          <Button
            variant="contained"
            startIcon={<AutoAwesome />}
            disabled={!state.isComplete || corpusLoading}
            onClick={interpret}
          >
            Interpretar
          </Button>
        </FootButtonBar>
      </PageMain>
    </>
  );
}
