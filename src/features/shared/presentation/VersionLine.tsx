import Typography from '@mui/material/Typography';

export interface VersionLineProps {
  readonly engineVersion: string;
  readonly corpusVersion: string;
}

/** Which engine and which corpus made a result. */
export function VersionLine({ engineVersion, corpusVersion }: VersionLineProps) {
  return (
    <Typography variant="bodySmall">
      {`Motor ${engineVersion} · Corpus ${corpusVersion}`}
    </Typography>
  );
}
