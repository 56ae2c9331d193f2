/*
 * Draws a promotion as a card whose image, title, text and button each appear only when their data
 * is there. Both addresses pass through UrlSafety first, and one it refuses removes just the part
 * that needs it.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { PromoKind, type Promo } from '../../../models/promotion';
import { launcher } from '../../../platform/launcher';
import { AppLog } from '../../../utils/log';
import { UrlSafety } from '../../../utils/urlSafety';

/**
 * Hands the address to the launcher; a failure is logged and the banner stays as it is.
 */
function openTarget(address: string) {
  launcher()
    .openExternal(address)
    .catch((error: unknown) => AppLog.error('promo.openCta', error));
}

function CuratedBanner({ promo }: { promo: Promo }) {
  // Set when the image fails to load, which takes it out while the text and the button remain.
  const [imageFailed, setImageFailed] = useState(false);
  const image = UrlSafety.sanitize(promo.imageUrl);
  const target = UrlSafety.sanitize(promo.targetUrl);
  return (
    <aside className="card banner-card promo-banner" aria-label="Publicidade">
      <p className="banner-caption">Publicidade</p>
      {image && !imageFailed && (
        <img
          className="promo-image"
          src={image}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setImageFailed(true)}
        />
      )}
      {promo.title && <p className="promo-title">{promo.title}</p>}
      {promo.body && <p className="promo-body">{promo.body}</p>}
      {promo.ctaLabel && target && (
        <IonButton className="primary-button promo-cta" size="small" onClick={() => openTarget(target)}>
          {promo.ctaLabel}
        </IonButton>
      )}
    </aside>
  );
}

/** A curated promotion; any other kind shows nothing. */
export function PromoBanner({ promo }: { promo: Promo }) {
  // The kind is tested out here, so CuratedBanner and its state exist only for curated promotions.
  return promo.kind === PromoKind.curated ? <CuratedBanner promo={promo} /> : null;
}
