/*
 * Draws the privacy policy and the rules of conduct with one shared component, so the two differ
 * only in the `PolicyDocument` they pass in. The component walks the document's sections in order
 * and leaves the drawing of their blocks to `PolicySectionView`. When a public site is configured,
 * a button below the text opens the same document there through the platform launcher.
 */
import { IonButton } from '@ionic/react';
import { config } from '../../../config';
import { launcher } from '../../../platform/launcher';
import { PushedPage } from '../../../ui/widgets/PushedPage';
import { AppLog } from '../../../utils/log';
import type { PolicyDocument } from './policyContent';
import { PolicySectionView } from './PolicyView';
import { privacyPolicy } from './privacyPolicy';
import { conductRules } from './conductRules';
import '../support.css';

/**
 * Not awaited by the button. When opening fails, the error is logged and the reader stays on the
 * built-in text, which is complete without the site.
 */
function openOnline(path: string) {
  // The document paths begin with a slash, so trailing slashes are cut from the configured base
  // first: a base ending in '//' joined with '/regras' still has a single slash between them.
  const address = `${config.publicWebUrl.replace(/\/+$/, '')}${path}`;
  launcher()
    .openExternal(address)
    .catch((error: unknown) => AppLog.error('policy.openOnline', error));
}

/**
 * The prop hides the browser's global `document` inside this function; code added here that needs
 * the DOM has to reach it as `window.document`.
 */
function PolicyScreen({ document }: { document: PolicyDocument }) {
  // The index can serve as the key because the sections are constants that are not reordered while
  // the app runs, and the title can't because it is optional. An empty `publicWebUrl` removes the
  // online button, so `openOnline` is not called without a base.
  return (
    <PushedPage title={document.title}>
      <article className="support-column policy">
        <h1 className="policy-heading">{document.heading}</h1>
        <p className="muted-text policy-byline">Quiravel - Valdorin</p>
        <p className="muted-text policy-byline">{document.updated}</p>
        {document.sections.map((section, index) => (
          <PolicySectionView key={index} section={section} />
        ))}
        {config.publicWebUrl && (
          <IonButton
            expand="block"
            className="primary-button"
            onClick={() => openOnline(document.onlinePath)}
          >
            Ver online
          </IonButton>
        )}
      </article>
    </PushedPage>
  );
}

/**
 * Exported by name because the feature's index picks it by name after a dynamic import.
 * `RulesScreen` lives in the same module, so opening either screen loads both texts.
 */
export function PrivacyScreen() {
  return <PolicyScreen document={privacyPolicy} />;
}

export function RulesScreen() {
  return <PolicyScreen document={conductRules} />;
}
