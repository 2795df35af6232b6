import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { InfoCard } from './InfoCard';

export interface NoInterpretationCardProps {
  /** Why there is nothing to show; each screen says it its own way. */
  readonly subtitle: string;
}

/** Stands in for the section cards when a result has no section to show. */
export function NoInterpretationCard({ subtitle }: NoInterpretationCardProps) {
  return (
    <InfoCard icon={<InfoOutlined />} title="Interpretación no disponible" subtitle={subtitle} />
  );
}
