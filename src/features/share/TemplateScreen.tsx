/*
 * Lets the reader adjust a card, renders it to PNG bytes and offers those for sharing or saving.
 * TemplateScreen owns the config; the tabs send partial changes through set, and the preview
 * redraws from the result. generate() hands book and config to TemplateRenderer and stores the
 * bytes, which mounts GeneratedSheet. The busy flag stays on from the tap until that sheet has
 * been dismissed, or until rendering fails. The sheet closes itself first and only then tells the
 * screen to drop the image.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { downloadOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type RefObject } from 'react';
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
import { shareSheet, ShareCancelledError } from '../../platform/share';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { BackButton } from '../../ui/widgets/BackButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { withinLimit } from '../../ui/widgets/textLimit';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { ColorRow } from './ColorRow';
import { TemplatePreview } from './TemplatePreview';
import { TemplateRenderer } from './templateRenderer';
import './share.css';

type Tab = 'fundo' | 'cores' | 'exibir';

export interface TemplateScreenProps {
  readonly book: Book;
}

/** "Gerar template": the card's settings with a live preview; they last only while the screen is open. */
export function TemplateScreen({ book }: TemplateScreenProps) {
  const [config, setConfig] = useState(TemplateConfig.defaults);
  const [tab, setTab] = useState<Tab>('fundo');
  // Covers both the rendering and the time the sheet is up, so a second image cannot be started
  // from the footer meanwhile.
  const [busy, setBusy] = useState(false);
  const [generated, setGenerated] = useState<Uint8Array>();
  const shown = useShown();
  // Builds on the latest config rather than the rendered one, so two changes arriving before a
  // render are both kept.
  const set = (changes: Partial<TemplateConfigFields>) => setConfig((current) => current.copyWith(changes));

  async function generate() {
    if (busy) return;
    setBusy(true);
    try {
      // Uses the config of the render in which the button was tapped; changes made while drawing
      // do not reach this image.
      const png = await TemplateRenderer.render(book, config);
      // Busy is deliberately left on here: the sheet's onClosed clears it. On failure no sheet
      // appears, so the catch block has to do it.
      if (shown.current) setGenerated(png);
    } catch (error) {
      AppLog.error('share.template', error);
      if (shown.current) setBusy(false);
    }
  }

  return (
    <IonPage className="template-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Gerar template</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="template-content">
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
              {tab === 'cores' && (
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
              )}
              {tab === 'exibir' && <ShowTab config={config} set={set} />}
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="template-footer">
        <IonButton expand="block" disabled={busy} onClick={() => void generate()}>
          {busy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={imageOutline} />}
          {busy ? 'Gerando...' : 'Gerar imagem e compartilhar'}
        </IonButton>
      </IonFooter>
      {generated && (
        <GeneratedSheet
          png={generated}
          screenShown={shown}
          onClosed={() => {
            // The sheet's dismissal can arrive after the screen itself has gone, when there is no
            // state left to reset.
            if (!shown.current) return;
            // Unmounts the sheet, which releases its object URL and lets the next image start with
            // a fresh, open sheet.
            setGenerated(undefined);
            setBusy(false);
          }}
        />
      )}
    </IonPage>
  );
}

interface TabProps {
  readonly config: TemplateConfig;
  /**
   * Takes only the fields that change; the others keep their current values.
   */
  set(changes: Partial<TemplateConfigFields>): void;
}

/**
 * The blur slider appears only for a cover background and the colour row only for a solid one.
 * Switching the background changes that field alone, so a blur or colour chosen earlier is still
 * there on return.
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
 * Holds the switches that need nothing but a label and a boolean field. The comment and border
 * switches are written out in ShowTab because the comment's text field has to appear between them.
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

function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the new state from the toggle event, so callers store it as given instead of
   * inverting the old one.
   */
  onChange(on: boolean): void;
}) {
  return (
    <IonToggle
      className="template-switch"
      justify="space-between"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}

/**
 * Turning the comment off unmounts CommentField but leaves config.comment untouched, so turning it
 * on again brings the old text back to the card beside an empty field.
 */
function ShowTab({ config, set }: TabProps) {
  return (
    <div className="template-switches">
      {switches.map(([label, field]) => (
        <Switch key={field} label={label} checked={config[field]} onChange={(on) => set({ [field]: on })} />
      ))}
      <Switch
        label="Comentário"
        checked={config.showComment}
        onChange={(showComment) => set({ showComment })}
      />
      {config.showComment && <CommentField onChange={(comment) => set({ comment })} />}
      <Switch
        label="Borda colorida"
        checked={config.showBorder}
        onChange={(showBorder) => set({ showBorder })}
      />
    </div>
  );
}

/** Starts empty each time it appears; the card keeps the last comment until it is edited again. */
function CommentField({ onChange }: { onChange(comment: string): void }) {
  // Local because the field and the config may differ: this holds everything typed, the config
  // only the part within the limit.
  const [text, setText] = useState('');
  // A paste past the limit stays in the field, which names the limit; the card draws what fits.
  const limit = useTextLimit(
    commentMaxLength,
    text,
    (value) => {
      setText(value);
      // The config receives the shortened text, so the preview and the final card never get more
      // than commentMaxLength allows.
      onChange(withinLimit(value, commentMaxLength));
    },
    { counter: true, className: 'template-comment' },
  );
  return <IonInput {...limit} label="Seu comentário" labelPlacement="floating" fill="outline" value={text} />;
}

/**
 * Used for sharing only; a saved image gets a name with the current time instead.
 */
const templateFileName = 'valdorin_template.png';

/** "Imagem gerada": the card, and the two things to do with it. */
interface GeneratedSheetProps {
  readonly png: Uint8Array;
  /** The template screen's own flag: a failed share is told only while that screen is open. */
  readonly screenShown: RefObject<boolean>;
  /**
   * Called after the modal has finished closing, whichever way it was closed.
   */
  onClosed(): void;
}

function GeneratedSheet({ png, screenShown, onClosed }: GeneratedSheetProps) {
  // Memoised on the bytes, so re-renders such as a change of saving reuse one object URL instead
  // of creating another.
  const url = useMemo(() => URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })), [png]);
  // Revokes the URL when it is replaced or the sheet unmounts; otherwise the browser would keep
  // the image in memory as long as the document lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [saving, setSaving] = useState(false);
  // Separate from the parent's generated state so that the modal can play its closing before it is
  // unmounted. Setting this to false leads to onDidDismiss, which then calls onClosed.
  const [open, setOpen] = useState(true);
  const shown = useShown();
  const showMessage = useMessageBar();

  async function share() {
    // The sheet closes before sharing starts and may be unmounted while the share is pending. That
    // is why the failure message below asks screenShown and not this component's own flag.
    setOpen(false);
    try {
      await shareSheet().share({ files: [{ name: templateFileName, bytes: png }] });
    } catch (error) {
      // Backing out of the share dialog is a choice, not a failure, so it is neither logged nor
      // reported.
      if (error instanceof ShareCancelledError) return;
      AppLog.error('share.template.share', error);
      if (screenShown.current) showMessage('Não foi possível compartilhar.');
    }
  }

  async function download() {
    if (saving) return;
    setSaving(true);
    try {
      // The millisecond time in the name keeps successive downloads apart.
      await shareSheet().saveImage(`valdorin_${Date.now()}`, png);
      // If the reader dismissed the sheet while saving, and it has unmounted, there is nothing to
      // close and no message is shown.
      if (!shown.current) return;
      setOpen(false);
      showMessage('Download concluído');
    } catch (error) {
      AppLog.error('share.template.save', error);
      // A failed save leaves the sheet open, so the reader can try again with the same image.
      if (shown.current) showMessage('Não foi possível salvar.');
    } finally {
      if (shown.current) setSaving(false);
    }
  }

  return (
    <IonModal
      className="generated-sheet"
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label="Imagem gerada"
      onDidDismiss={() => {
        // A swipe closes the modal without touching the state, so open is brought in line before
        // the parent is told.
        setOpen(false);
        onClosed();
      }}
    >
      <div className="generated-sheet-body">
        <h2>Imagem gerada</h2>
        <img className="generated-image" src={url} alt="Template gerado" />
        <div className="generated-actions">
          <IonButton onClick={() => void share()}>
            <IonIcon slot="start" icon={shareSocialOutline} />
            Compartilhar
          </IonButton>
          <IonButton fill="outline" disabled={saving} onClick={() => void download()}>
            <IonIcon slot="start" icon={downloadOutline} />
            Fazer download
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
