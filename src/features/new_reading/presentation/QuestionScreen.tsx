import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { FootButtonBar } from './FootButtonBar';
import { PageMain } from '../../shared/presentation/PageMain';

/**
 * The optional question. The text being typed lives here until "Elegir tirada": it starts
 * from the state's question once, and later state changes do not reach it.
 */
export function QuestionScreen() {
  const controller = useAtomValue(newReadingControllerProvider);
  const { push } = useRouter();
  const [text, setText] = useState(() => controller.state.question ?? '');

  const chooseSpread = () => {
    controller.setQuestion(text);
    push(AppRoutes.readingSpread);
  };

  return (
    <>
      <PageTopBar title="Pregunta (opcional)" />
      <PageMain>
        <Box sx={{ padding: 2, paddingBottom: 0 }}>
          <TextField
            label="Tu pregunta"
            placeholder="Puedes dejarla vacía"
            multiline
            minRows={2}
            maxRows={4}
            fullWidth
            value={text}
            onChange={(event) => setText(event.target.value)}
            // A question in Arabic or Hebrew is typed right to left, as the history shows it.
            slotProps={{ htmlInput: { autoCapitalize: 'sentences', dir: 'auto' } }}
            // Material's body-large line (24) rather than MUI's 23 px: two lines give the
            // text area itself a 48-high target.
            sx={(theme) => ({
              '& .MuiInputBase-root': { lineHeight: theme.typography.bodyLarge.lineHeight },
            })}
          />
          <Typography variant="bodyMedium" sx={{ marginTop: 1 }}>
            La pregunta es opcional. Si la dejas vacía no se guardará.
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <FootButtonBar>
          <Button variant="contained" onClick={chooseSpread}>
            Elegir tirada
          </Button>
        </FootButtonBar>
      </PageMain>
    </>
  );
}
