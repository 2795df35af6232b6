import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface CameraUnavailableViewProps {
  readonly title: string;
  readonly message: string;
  readonly onAction: () => void;
}

// A failure's text may start with the code it is known by ("NotReadableError: …"), an
// English name: marked so, a screen reader does not sound it out as Spanish.
const leadingCode = /^[A-Z][A-Za-z0-9]*(?=$|: )/;

function MessageText({ text }: { readonly text: string }) {
  const code = leadingCode.exec(text)?.[0];
  if (code === undefined) return text;
  return (
    <>
      <span lang="en">{code}</span>
      {text.slice(code.length)}
    </>
  );
}

/** Why the camera cannot be used, with the way on without it. */
export function CameraUnavailableView({ title, message, onAction }: CameraUnavailableViewProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 3,
        textAlign: 'center',
      }}
    >
      <NoPhotographyOutlined color="primary" sx={{ fontSize: 56 }} />
      {/* It comes in place of the progress or of a live image that went: an alert, so a
          screen reader says why the camera page changed. */}
      <Box role="alert">
        <Typography variant="titleMedium" component="h2" sx={{ marginTop: 2 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ marginTop: 1, overflowWrap: 'anywhere' }}>
          <MessageText text={message} />
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<StyleOutlined />}
        onClick={onAction}
        sx={{ marginTop: 3 }}
      >
        Continuar con selección manual
      </Button>
    </Box>
  );
}
