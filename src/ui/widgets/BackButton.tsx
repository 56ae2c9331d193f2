import { arrowBack } from 'ionicons/icons';
import { useNavigation } from '../../ui/navigation/navigation';
import { IconButton } from './IconButton';

/** The top-left arrow of a pushed screen: closes it without a result. */
export function BackButton() {
  const navigation = useNavigation();
  return <IconButton icon={arrowBack} label="Voltar" onClick={() => navigation.pop()} />;
}
