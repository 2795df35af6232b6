import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import CopyrightOutlined from '@mui/icons-material/CopyrightOutlined';
import Functions from '@mui/icons-material/Functions';
import Style from '@mui/icons-material/Style';
import { PageTopBar } from '../../../router/PageTopBar';
import type { InfoRowContent } from '../../shared/presentation/InfoRow';
import { InfoRowList } from '../../shared/presentation/InfoRowList';

// The version is fixed text, not read from the installed package.
const rows: readonly InfoRowContent[] = [
  { icon: Style, title: 'Velmora', subtitle: 'Versión 1.0.0' },
  {
    icon: CollectionsBookmarkOutlined,
    title: 'Baraja española de 48 cartas',
    subtitle: 'Oros, copas, espadas y bastos. Identificadores canónicos deterministas.',
  },
  {
    icon: Functions,
    title: 'Motor determinista',
    subtitle:
      'La interpretación no depende de ningún modelo de lenguaje. La IA, cuando exista, será opcional y complementaria.',
  },
  {
    icon: CopyrightOutlined,
    title: 'Sin arte protegido',
    subtitle:
      'La interfaz usa representaciones propias de las cartas; no incluye ilustraciones de terceros.',
  },
];

/** What Velmora is: its version, its deck, its engine and its artwork. */
export function AboutScreen() {
  return (
    <>
      <PageTopBar title="Acerca de" />
      <InfoRowList rows={rows} />
    </>
  );
}
