import Typography from '@mui/material/Typography';
import { CORPUS_VERSION } from '../../../domain/engine/DeterministicEngine';

export interface VersionLineProps {
  readonly engineVersion: string;
  readonly corpusVersion: string;
}

/** Which engine and which corpus made a result. */
export function VersionLine({ engineVersion, corpusVersion }: VersionLineProps) {
  return (
    <Typography variant="bodySmall">
      {`Motor ${engineVersion} · Corpus `}
      {/* "unavailable" is an English word: marked so, a screen reader says it in English
          instead of sounding it out as Spanish. */}
      <span lang={corpusVersion === CORPUS_VERSION ? 'en' : undefined}>{corpusVersion}</span>
    </Typography>
  );
}
