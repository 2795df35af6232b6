import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import WifiOff from '@mui/icons-material/WifiOff';
import { PageTopBar } from '../../../router/PageTopBar';
import type { InfoRowContent } from '../../shared/presentation/InfoRow';
import { InfoRowList } from '../../shared/presentation/InfoRowList';

const rows: readonly InfoRowContent[] = [
  {
    icon: PhoneAndroid,
    title: 'Procesamiento local',
    subtitle:
      'Las lecturas, las cartas y el historial se procesan y se guardan únicamente en tu dispositivo.',
  },
  {
    icon: PersonOffOutlined,
    title: 'Sin cuenta obligatoria',
    subtitle: 'No necesitas registrarte ni iniciar sesión para usar la app.',
  },
  {
    icon: WifiOff,
    title: 'Sin IA externa por defecto',
    subtitle:
      'El motor determinista funciona sin conexión. No se envía información a servicios de IA.',
  },
  {
    icon: DeleteOutlineOutlined,
    title: 'Control de tus datos',
    subtitle: 'Puedes eliminar cualquier lectura guardada desde el historial en cualquier momento.',
  },
];

/** What the app does, and does not do, with the user's data. */
export function PrivacyScreen() {
  return (
    <>
      <PageTopBar title="Privacidad" />
      <InfoRowList rows={rows} />
    </>
  );
}
