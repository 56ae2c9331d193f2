import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { config } from '../../config';
import { useSanction } from '../account';
import { dayLabel } from './moderationText';
import './moderation.css';

/**
 * Tells a restricted reader so before they try to write: the backend refuses their reviews, reactions,
 * comments and follows meanwhile. Nothing is disabled in advance; the library and reading stay open.
 */
export function RestrictionBanner() {
  const status = useSanction()?.status;
  if (status?.type !== 'restriction') return null;
  return (
    <div className="restriction-banner" role="status">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>
        <strong>Você está com os recursos sociais restritos.</strong>{' '}
        {status.expiresAt ? `Até ${dayLabel(status.expiresAt)}.` : 'Sem data de término.'} Se você discordar,
        escreva para {config.appealsEmail}.
      </p>
    </div>
  );
}
