/*
 * Lets the reader adjust a share card, see the effect at once, then render it to a PNG and open a
 * sheet with the result. One config state in the screen is the single source: the tabs receive it
 * with a setter for partial changes, and both the preview and the renderer read it. A busy flag
 * covers the whole path from the tap on the button to the closing of the sheet, so only one
 * picture is in progress or on show at a time.
 */
import {
  IonButton,
  IonFooter,
  IonIcon,
  IonInput,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Book } from '../../models/book';
import {
  TemplateBackground,
  TemplateConfig,
  commentMaxLength,
  templateBackgroundChoices,
  templateBackgroundLabels,
  templateFormatChoices,
  templateFormatLabels,
  type TemplateConfigFields,
  type TemplateFormat,
} from '../../models/templateConfig';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { SwitchRow } from '../../ui/widgets/SwitchRow';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { ColorRow } from './ColorRow';
import { GeneratedSheet } from './GeneratedSheet';
import { TemplatePreview } from './TemplatePreview';
import { TemplateRenderer } from './templateRenderer';
import './share.css';

/**
 * These strings must equal the values of the segment buttons below, since the change event's value
 * is cast to this type without a check.
 */
type Tab = 'fundo' | 'cores' | 'exibir';

export interface TemplateScreenProps {
  readonly book: Book;
}

/** "Gerar template": the card's settings with a live preview; they last only while the screen is open. */
export function TemplateScreen({ book }: TemplateScreenProps) {
  const [config, setConfig] = useState(TemplateConfig.defaults);
  const [tab, setTab] = useState<Tab>('fundo');
  // Stays true after a successful render too, until the sheet closes; only a failed render clears
  // it earlier.
  const [busy, setBusy] = useState(false);
  // The PNG bytes; while undefined, the sheet is not mounted.
  const [generated, setGenerated] = useState<Uint8Array>();
  const shown = useShown();
  // Merges into the latest state rather than the config of this render, so two changes made before
  // the next render both survive.
  const set = (changes: Partial<TemplateConfigFields>) => setConfig((current) => current.copyWith(changes));

  // Success leaves the button disabled and hands over to the sheet, whose closing resets the
  // state. Failure is logged and enables the button again for another try. State is touched after
  // the wait only if the screen is still shown.
  async function generate() {
    if (busy) return;
    setBusy(true);
    try {
      // The config is the one from the moment of the tap. The controls stay usable during the
      // wait, so later edits change the preview but not this picture.
      const png = await TemplateRenderer.render(book, config);
      if (shown.current) setGenerated(png);
    } catch (error) {
      AppLog.error('share.template', error);
      if (shown.current) setBusy(false);
    }
  }

  return (
    <PushedPage
      title="Gerar template"
      className="template-screen"
      contentClassName="template-content"
      footer={
        <>
          <IonFooter className="template-footer">
            <IonButton expand="block" disabled={busy} onClick={() => void generate()}>
              {busy ? (
                <IonSpinner slot="start" name="crescent" />
              ) : (
                <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
              )}
              {busy ? 'Gerando...' : 'Gerar imagem e compartilhar'}
            </IonButton>
          </IonFooter>
          {generated && (
            <GeneratedSheet
              png={generated}
              fileName="valdorin_template.png"
              logScope="share.template"
              alt="Template gerado"
              screenShown={shown}
              onClosed={() => {
                // The sheet may finish closing after the screen has gone, when there is no state
                // left to reset.
                if (!shown.current) return;
                // Dropping the bytes unmounts the sheet, and clearing the busy flag with it lets
                // the next picture be made.
                setGenerated(undefined);
                setBusy(false);
              }}
            />
          )}
        </>
      }
    >
      <div className="template-layout">
        <div className="template-preview-area">
          <TemplatePreview book={book} config={config} />
        </div>
        <div className="template-controls">
          <IonSegment
            aria-label="Formato"
            value={config.format}
            onIonChange={(event) => set({ format: event.detail.value as TemplateFormat })}
          >
            {templateFormatChoices.map((format) => (
              <IonSegmentButton key={format} value={format}>
                {templateFormatLabels[format]}
              </IonSegmentButton>
            ))}
          </IonSegment>
          <IonSegment
            className="template-tabs"
            aria-label="Opções"
            value={tab}
            onIonChange={(event) => setTab(event.detail.value as Tab)}
          >
            <IonSegmentButton value="fundo">Fundo</IonSegmentButton>
            <IonSegmentButton value="cores">Cores</IonSegmentButton>
            <IonSegmentButton value="exibir">Exibir</IonSegmentButton>
          </IonSegment>
          <div className="template-tab-page">
            {tab === 'fundo' && <BackgroundTab config={config} set={set} />}
            {tab === 'cores' && <ColorsTab config={config} set={set} />}
            {tab === 'exibir' && <ShowTab config={config} set={set} />}
          </div>
        </div>
      </div>
    </PushedPage>
  );
}

/**
 * What each tab works with: the tabs keep no copy of the settings, so switching between them loses
 * nothing already set.
 */
interface TabProps {
  readonly config: TemplateConfig;
  set(changes: Partial<TemplateConfigFields>): void;
}

/**
 * Shows only the control that matters for the chosen background: blur for a cover, a colour for a
 * solid fill, nothing more for transparent. The slider reports while it is dragged, so the preview
 * follows the finger. Its 0 to 1 value is scaled by the painter: 0.25 becomes a blur of 10 canvas
 * pixels.
 */
function BackgroundTab({ config, set }: TabProps) {
  return (
    <>
      <IonSegment
        aria-label="Fundo"
        value={config.background}
        onIonChange={(event) => set({ background: event.detail.value as TemplateBackground })}
      >
        {templateBackgroundChoices.map((background) => (
          <IonSegmentButton key={background} value={background}>
            {templateBackgroundLabels[background]}
          </IonSegmentButton>
        ))}
      </IonSegment>
      {config.background === TemplateBackground.cover && (
        <IonRange
          className="template-blur"
          label="Intensidade do desfoque"
          labelPlacement="stacked"
          min={0}
          max={1}
          step={0.01}
          value={config.blurIntensity}
          onIonInput={(event) => set({ blurIntensity: Number(event.detail.value) })}
        />
      )}
      {config.background === TemplateBackground.solid && (
        <ColorRow
          label="Cor do fundo"
          value={config.solidColor}
          onChange={(solidColor) => set({ solidColor })}
        />
      )}
    </>
  );
}

/**
 * Rows appear in this order. The field type admits only these on/off settings, which lets the tab
 * read and write them by name.
 */
const switches: readonly [
  label: string,
  field: 'showCover' | 'showTitle' | 'showProgress' | 'showSpoiler',
][] = [
  ['Capa do livro', 'showCover'],
  ['Título / autores', 'showTitle'],
  ['Progresso da leitura', 'showProgress'],
  ['Aviso de SPOILER', 'showSpoiler'],
];

/**
 * Both colours reach further than their labels say. The title colour also paints the author, the
 * progress label, the comment and the lettering of a card without a cover picture; the progress
 * colour also paints the border.
 */
function ColorsTab({ config, set }: TabProps) {
  return (
    <>
      <ColorRow
        label="Cor do título"
        value={config.titleColor}
        onChange={(titleColor) => set({ titleColor })}
      />
      <hr className="divider" />
      <ColorRow
        label="Cor do progresso"
        value={config.progressColor}
        onChange={(progressColor) => set({ progressColor })}
      />
    </>
  );
}

/**
 * The comment and border switches stand outside the list because the text field has to appear
 * directly under the comment switch.
 */
function ShowTab({ config, set }: TabProps) {
  return (
    <div className="template-switches">
      {switches.map(([label, field]) => (
        <SwitchRow
          className="template-switch"
          key={field}
          label={label}
          checked={config[field]}
          onChange={(on) => set({ [field]: on })}
        />
      ))}
      <SwitchRow
        className="template-switch"
        label="Comentário"
        checked={config.showComment}
        onChange={(showComment) => set({ showComment })}
      />
      {config.showComment && <CommentField onChange={(comment) => set({ comment })} />}
      <SwitchRow
        className="template-switch"
        label="Borda colorida"
        checked={config.showBorder}
        onChange={(showBorder) => set({ showBorder })}
      />
    </div>
  );
}

/** Starts empty each time it appears; the card keeps the last comment until it is edited again. */
function CommentField({ onChange }: { onChange(comment: string): void }) {
  // Local to this field, so it is lost whenever the comment switch goes off or another tab opens,
  // while the comment in the config is untouched.
  const [text, setText] = useState('');
  // Nothing checks the comment before the card is drawn, so a paste is cut where the card would cut it.
  const limit = useTextLimit(
    commentMaxLength,
    text,
    (value) => {
      // Both are needed: the first keeps the input showing what was typed, the second passes it on
      // to the card.
      setText(value);
      onChange(value);
    },
    { counter: true, className: 'template-comment', cutPaste: true },
  );
  return <IonInput {...limit} label="Seu comentário" labelPlacement="floating" fill="outline" value={text} />;
}
