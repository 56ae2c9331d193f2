import { Suspense } from 'react';
import { retryableLazy } from '../../ui/retryableLazy';
import { useSetAside } from './bookProvider';

// Comes only with a sign-in that set another account's books aside.
const SetAsideNotice = retryableLazy(() => import('./SetAsideNotice').then((m) => m.default));

export function SetAsideGate() {
  const aside = useSetAside();
  if (!aside) return null;
  return (
    <Suspense fallback={null}>
      <SetAsideNotice aside={aside} />
    </Suspense>
  );
}
