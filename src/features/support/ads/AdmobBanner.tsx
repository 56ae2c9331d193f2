import { useEffect, useRef, useState } from 'react';
import { config } from '../../../config';
import type { BannerHandle } from '../../../platform/ads';
import { AppLog } from '../../../utils/log';
import { useShown } from '../../../utils/useShown';
import { useAdsConsent, useCanShowAds } from './adsConsentService';
import { useShownOnTop } from './useShownOnTop';

function release(handle: BannerHandle | undefined) {
  void handle?.remove().catch((error: unknown) => AppLog.error('ads.banner.release', error));
}

/**
 * The ad network's 320 × 50 banner, asked for once per view and only after consent allows ads; a
 * failed load is not retried. The SDK draws the ad over the space kept here, so it is hidden while
 * the view is covered; until an ad has loaded the view takes no space.
 */
export function AdmobBanner() {
  const ads = useAdsConsent();
  const canShowAds = useCanShowAds();
  const shown = useShown();
  const slot = useRef<HTMLDivElement>(null);
  const onTop = useShownOnTop(slot);
  const requested = useRef(false);
  const banner = useRef<BannerHandle>(undefined);
  // Where the ad is drawn, in pixels right of the slot's centre; undefined until one has loaded.
  const [drawnAt, setDrawnAt] = useState<number>();
  const loaded = drawnAt !== undefined;

  useEffect(
    () => () => {
      release(banner.current);
      banner.current = undefined;
    },
    [],
  );

  useEffect(() => {
    if (!canShowAds || !onTop || requested.current || !slot.current) return;
    requested.current = true;
    const box = slot.current.getBoundingClientRect();
    const bottomMargin = Math.max(0, window.innerHeight - box.bottom);
    // The network centres its banner on the window; a tab rail beside the content moves the slot off that centre.
    const shift = window.innerWidth / 2 - (box.left + box.width / 2);
    void (async () => {
      try {
        const network = await ads.network();
        const handle = await network.showBanner({
          adUnitId: config.bannerAdUnitId,
          bottomMargin,
          onLoaded: () => shown.current && setDrawnAt(shift),
          onFailed: (error) => {
            AppLog.error('ads.banner.load', error.detail);
            release(banner.current);
            banner.current = undefined;
          },
        });
        if (shown.current) banner.current = handle;
        else release(handle);
      } catch (error) {
        AppLog.error('ads.banner.loadThrow', error);
      }
    })();
  }, [ads, canShowAds, onTop, shown]);

  useEffect(() => {
    const handle = banner.current;
    if (!handle || !loaded) return;
    (onTop ? handle.resume() : handle.hide()).catch((error: unknown) =>
      AppLog.error('ads.banner.show', error),
    );
  }, [onTop, loaded]);

  return (
    <div ref={slot} className={loaded ? 'card banner-card' : undefined}>
      {loaded && (
        <>
          <p className="banner-caption">Publicidade</p>
          <div className="ad-space" style={{ transform: `translateX(${drawnAt}px)` }} />
        </>
      )}
    </div>
  );
}
