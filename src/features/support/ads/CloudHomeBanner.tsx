import type { CloudClient } from '../../../cloud/cloudClient';
import { selectActivePromo } from '../../../models/promotion';
import { useAuth } from '../../account';
import { AdmobBanner } from './AdmobBanner';
import { useIsSubscriber, usePromos } from './homeBannerQueries';
import { PromoBanner } from './PromoBanner';

/** With the cloud on: a current curated promotion, else an ad for a reader who is not a subscriber. */
export default function CloudHomeBanner({ cloud }: { cloud: CloudClient }) {
  const userId = useAuth()?.currentUserId;
  const subscriber = useIsSubscriber(cloud, userId);
  const promos = usePromos(cloud);
  if (subscriber === undefined || promos.isPending) return null;
  const promo = selectActivePromo(promos.data ?? [], subscriber, new Date());
  if (promo) return <PromoBanner promo={promo} />;
  return subscriber ? null : <AdmobBanner />;
}
