import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ReportGmailerrorredOutlined from '@mui/icons-material/ReportGmailerrorredOutlined';
import type { ReadingSection } from '../../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';
import { InfoCard } from './InfoCard';

export interface SectionCardProps {
  readonly section: ReadingSection;
}

/** One section of a result: a warning icon when the corpus lacks the combination. */
export function SectionCard({ section }: SectionCardProps) {
  const icon =
    section.kind === ReadingSectionKind.uncatalogued ? (
      <ReportGmailerrorredOutlined />
    ) : (
      <MenuBookOutlined />
    );
  return <InfoCard icon={icon} title={section.title} subtitle={section.body} />;
}
