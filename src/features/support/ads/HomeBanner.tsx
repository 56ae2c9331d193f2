import { lazy, Suspense } from 'react';
import '../support.css';
import { useCloud } from '../../../cloud/cloudContext';
import { AdmobBanner } from './AdmobBanner';

// The query cache comes with the cloud code, so the cloud's banner loads only when there is a cloud.
const CloudHomeBanner = lazy(() => import('./CloudHomeBanner'));

/** The home tab's banner slot; a local-only copy has no promotions and no subscribers, only the ad. */
export default function HomeBanner() {
  const cloud = useCloud();
  if (!cloud) return <AdmobBanner />;
  return (
    <Suspense fallback={null}>
      <CloudHomeBanner />
    </Suspense>
  );
}
