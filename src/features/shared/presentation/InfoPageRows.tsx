import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import { AppRoutes } from '../../../router/AppRoutes';
import { useRouter } from '../../../router/useRouter';
import { NavigationRow } from './NavigationRow';

/** The rows that open the privacy and about pages, placed inside a list. */
export function InfoPageRows() {
  const { push } = useRouter();
  return (
    <>
      <NavigationRow
        icon={PrivacyTipOutlined}
        title="Privacidad"
        onClick={() => push(AppRoutes.privacy)}
      />
      <NavigationRow icon={InfoOutlined} title="Acerca de" onClick={() => push(AppRoutes.about)} />
    </>
  );
}
