import { selectActivePromo } from '../../../models/promotion';
import { AdmobBanner } from './AdmobBanner';
import { useIsSubscriber, usePromos } from './homeBannerQueries';
import { PromoBanner } from './PromoBanner';

/** With the cloud on: a current curated promotion, else an ad for a reader who is not a subscriber. */
export default function CloudHomeBanner() {
  const subscriber = useIsSubscriber();
  const promos = usePromos();
  if (subscriber === undefined || promos.isPending) return null;
  const promo = selectActivePromo(promos.data ?? [], subscriber, new Date());
  if (promo) return <PromoBanner promo={promo} />;
  return subscriber ? null : <AdmobBanner />;
}
