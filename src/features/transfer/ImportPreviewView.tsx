/*
 * Shows what an import file would add to the shelf and gathers the reader's decisions before
 * anything is stored. The choices live in the parent: each card reports a change, the view merges
 * it into a copy of the current choices, and the result returns as new props. `previewFigures`
 * then derives the counts again from the preview and those choices, which decide the cards on
 * screen and the confirm button. Nothing is written here; confirming and cancelling are callbacks.
 */
import { IonButton, IonItem, IonRadio, IonRadioGroup, IonSegment, IonSegmentButton } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { ReadStatus } from '../../models/book';
import { monthNames } from '../../ui/libraryLabels';
import { exportSourceNames, type SkippedRow } from './exportLayouts';
import type {
  BacklogChoice,
  DuplicateChoice,
  ImportChoices,
  ImportPreview,
  UndatedChoice,
} from './importPlan';
import {
  backlogOf,
  importLabel,
  maxPerMonth,
  perMonthOf,
  previewFigures,
  spreadLine,
} from './importPreviewRules';

/**
 * Taken from the function's return type, so the summary follows any change in the figures without
 * a second declaration.
 */
type Figures = ReturnType<typeof previewFigures>;

/**
 * Limits how many skipped rows are rendered, not how many are counted: with 250 rows the heading
 * says 250, the list shows 100 and the closing line says 150 more.
 */
const shownSkips = 100;

/**
 * Rows are keyed by their line number in the file, so a line may appear only once in `rows`. A row
 * without a title shows just its line and reason.
 */
function SkippedList({ rows }: { rows: readonly SkippedRow[] }) {
  return (
    <section className="transfer-card" aria-labelledby="ignoradas">
      <h2 id="ignoradas" className="transfer-heading">
        {rows.length === 1 ? '1 linha será ignorada' : `${rows.length} linhas serão ignoradas`}
      </h2>
      <ul className="transfer-skipped">
        {rows.slice(0, shownSkips).map((row) => (
          <li key={row.line}>
            <span className="transfer-line">Linha {row.line}</span>
            {row.title && <strong> {row.title}</strong>}
            <span className="transfer-reason muted-text">{row.reason}</span>
          </li>
        ))}
      </ul>
      {rows.length > shownSkips && <p className="muted-text">e mais {rows.length - shownSkips}.</p>}
    </section>
  );
}

/**
 * Sets the order of the counts in the summary. Each status listed here is looked up in the
 * figures' `counts` and formatted as a number, so it needs an entry there, even if that is 0.
 */
const countLabels: readonly [ReadStatus, string][] = [
  [ReadStatus.read, 'Lidos'],
  [ReadStatus.reading, 'Lendo'],
  [ReadStatus.wantToRead, 'Quero ler'],
  [ReadStatus.abandoned, 'Abandonados'],
];

/** A card asking one question, its answers as radio buttons. */
function ChoiceCard<T extends string>(props: {
  /**
   * Becomes the heading's DOM id and labels both the section and the radio group, so it must
   * differ from every other card's id on the page.
   */
  id: string;
  heading: string;
  value: T;
  options: readonly (readonly [T, string])[];
  /**
   * Ionic's event value is not typed as `T`; the cast holds because the radios are built only from
   * `options`, whose values are `T`.
   */
  onChange: (value: T) => void;
  /**
   * Shown below the radios in the same card, for fields or notes that depend on the current
   * answer.
   */
  children?: ReactNode;
}) {
  return (
    <section className="transfer-card" aria-labelledby={props.id}>
      <h2 id={props.id} className="transfer-heading">
        {props.heading}
      </h2>
      <IonRadioGroup
        value={props.value}
        onIonChange={(event) => props.onChange(event.detail.value as T)}
        aria-labelledby={props.id}
      >
        {props.options.map(([value, label]) => (
          <IonItem key={value} lines="none" className="transfer-option">
            <IonRadio value={value} justify="start" labelPlacement="end">
              {label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {props.children}
    </section>
  );
}

/**
 * The type rejects an unknown kind but does not notice a missing one: a kind added to
 * `BacklogChoice` must also be listed here to be selectable.
 */
const backlogOptions: readonly (readonly [BacklogChoice['kind'], string])[] = [
  ['thisMonth', 'Neste mês'],
  ['added', 'No mês em que entraram na estante'],
  ['spread', 'Espalhar pelos próximos meses'],
  ['month', 'Em um mês que eu escolher'],
];

/**
 * Asks where the "want to read" books should go. A radio yields only a kind, so `backlogOf` turns
 * it into a complete choice, given the previous choice and today's date. Extra fields appear just
 * for `spread` and `month`, the kinds that carry values of their own.
 */
function BacklogCard({
  count,
  planned,
  choice,
  onChoice,
}: {
  count: number;
  /**
   * Books that already have a month on the shelf and keep it; they are mentioned in a note at the
   * end of the card, apart from `count`.
   */
  planned: number;
  /**
   * In the `month` kind, months run from 1 to 12, so the first name in `monthNames` is stored as
   * 1, not 0. Select values arrive as strings and are converted with `Number` before they enter
   * the choice.
   */
  choice: BacklogChoice;
  onChoice: (choice: BacklogChoice) => void;
}) {
  // Fixed when the card mounts, so the year list, the spread line and `backlogOf` all work from
  // the same date across renders.
  const now = useMemo(() => new Date(), []);
  // The current year and the five after it: a card opened in 2030 offers 2030 to 2035.
  const years = Array.from({ length: 6 }, (_, i) => now.getFullYear() + i);
  return (
    <ChoiceCard
      id="quero-ler"
      heading={`Para onde vão ${count === 1 ? 'o livro' : `os ${count.toLocaleString('pt-BR')} livros`} “Quero ler”?`}
      value={choice.kind}
      options={backlogOptions}
      onChange={(kind) => onChoice(backlogOf(kind, choice, now))}
    >
      {choice.kind === 'spread' && (
        <div className="transfer-fields">
          <label className="transfer-field">
            <span>Livros por mês</span>
            <input
              type="number"
              inputMode="numeric"
              min={1}
              max={maxPerMonth}
              value={choice.perMonth}
              onChange={(event) => onChoice({ kind: 'spread', perMonth: perMonthOf(event.target.value) })}
            />
          </label>
          <p className="muted-text">{spreadLine(count, choice.perMonth, now)}</p>
        </div>
      )}
      {choice.kind === 'month' && (
        <div className="transfer-fields">
          <label className="transfer-field">
            <span>Mês</span>
            <select
              value={choice.month}
              onChange={(event) => onChoice({ ...choice, month: Number(event.target.value) })}
            >
              {monthNames.map((name, i) => (
                <option key={name} value={i + 1}>
                  {name}
                </option>
              ))}
            </select>
          </label>
          <label className="transfer-field">
            <span>Ano</span>
            <select
              value={choice.year}
              onChange={(event) => onChoice({ ...choice, year: Number(event.target.value) })}
            >
              {years.map((year) => (
                <option key={year} value={year}>
                  {year}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
      {planned > 0 && (
        <p className="muted-text">
          {planned === 1
            ? '1 outro já tem um mês na estante e fica nele.'
            : `${planned.toLocaleString('pt-BR')} outros já têm um mês na estante e ficam nele.`}
        </p>
      )}
    </ChoiceCard>
  );
}

/**
 * Heads the preview with the source, the file name and the number of new books, then the count per
 * status. The notes on merged repeats and on genres appear only when their number is above zero,
 * each with its own singular wording.
 */
function SummaryCard({
  fileName,
  preview,
  figures,
}: {
  fileName: string;
  preview: ImportPreview;
  figures: Figures;
}) {
  const { fresh, mergedRepeats } = preview;
  const { counts, withGenres } = figures;
  return (
    <section className="transfer-card" aria-labelledby="resumo">
      <h2 id="resumo" className="transfer-heading">
        {exportSourceNames[preview.source]}: {fileName}
      </h2>
      <p>{fresh.length === 1 ? '1 livro novo' : `${fresh.length.toLocaleString('pt-BR')} livros novos`}</p>
      <dl className="transfer-counts">
        {countLabels.map(([status, label]) => (
          <div key={status} className={`transfer-count transfer-count-${status}`}>
            <dt>{label}</dt>
            <dd>{counts[status].toLocaleString('pt-BR')}</dd>
          </div>
        ))}
      </dl>
      {mergedRepeats > 0 && (
        <p className="muted-text">
          {mergedRepeats === 1
            ? '1 linha repetida no arquivo foi mesclada com a primeira do mesmo livro.'
            : `${mergedRepeats.toLocaleString('pt-BR')} linhas repetidas no arquivo foram mescladas com a primeira do mesmo livro.`}
        </p>
      )}
      {withGenres > 0 && (
        <p className="muted-text">
          {withGenres === 1
            ? '1 livro ganha gêneros das suas estantes.'
            : `${withGenres.toLocaleString('pt-BR')} livros ganham gêneros das suas estantes.`}
        </p>
      )}
    </section>
  );
}

/**
 * Asks what happens to books already on the shelf; the explanation under the segment changes with
 * the choice, so the reader sees the effect before confirming.
 */
function DuplicatesCard({
  count,
  choice,
  onChoice,
}: {
  count: number;
  choice: DuplicateChoice;
  /**
   * The segment's value is loosely typed, so it is narrowed rather than cast: anything other than
   * `merge` counts as `skip`, the answer that leaves existing books as they are.
   */
  onChoice: (choice: DuplicateChoice) => void;
}) {
  return (
    <section className="transfer-card" aria-labelledby="repetidos">
      <h2 id="repetidos" className="transfer-heading">
        {count === 1
          ? '1 livro já está na sua estante'
          : `${count.toLocaleString('pt-BR')} livros já estão na sua estante`}
      </h2>
      <IonSegment
        value={choice}
        onIonChange={(event) => onChoice(event.detail.value === 'merge' ? 'merge' : 'skip')}
      >
        <IonSegmentButton value="skip">Deixar de fora</IonSegmentButton>
        <IonSegmentButton value="merge">Mesclar</IonSegmentButton>
      </IonSegment>
      <p className="muted-text">
        {choice === 'merge'
          ? 'Os livros da estante ganham o que faltar neles: status mais avançado, nota, data de leitura, gêneros, ISBN e páginas. Nada seu é apagado.'
          : 'Os livros que você já tem ficam como estão.'}
      </p>
    </section>
  );
}

/**
 * Answers for read books that come without a reading date; offered only when the figures count at
 * least one.
 */
const undatedOptions: readonly (readonly [UndatedChoice, string])[] = [
  ['added', 'Usar a data em que entraram na estante'],
  ['none', 'Deixar sem data'],
];

interface PreviewProps {
  fileName: string;
  preview: ImportPreview;
  choices: ImportChoices;
  /**
   * Expects the whole set of choices, not a change to it. Each card's handler spreads the current
   * `choices` and replaces one field, so answering one question keeps the other answers.
   */
  onChoices: (choices: ImportChoices) => void;
  /**
   * While true, both buttons are disabled, so a running import can be neither confirmed a second
   * time nor cancelled from here.
   */
  saving: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What the file holds, the reader's choices about it, and the button that stores it. */
export function ImportPreviewView({
  fileName,
  preview,
  choices,
  onChoices,
  saving,
  onConfirm,
  onCancel,
}: PreviewProps) {
  // Computed on every render from the current choices, so the cards and the button label cannot
  // lag behind an answer.
  const figures = previewFigures(preview, choices);
  // The first three each hide their card at 0. `toWrite` drives the confirm button: at 0 it stays
  // disabled, while cancelling remains possible.
  const { undated, backlog, duplicates, toWrite } = figures;
  return (
    <>
      <SummaryCard fileName={fileName} preview={preview} figures={figures} />
      {undated > 0 && (
        <ChoiceCard
          id="sem-data"
          heading={`Lidos sem data: ${undated.toLocaleString('pt-BR')}`}
          value={choices.undated}
          options={undatedOptions}
          onChange={(undatedChoice) => onChoices({ ...choices, undated: undatedChoice })}
        >
          <p className="muted-text">Todos aparecem em “Lidos → Todos”; os sem data ficam no fim da lista.</p>
        </ChoiceCard>
      )}
      {backlog > 0 && (
        <BacklogCard
          count={backlog}
          planned={figures.planned}
          choice={choices.backlog}
          onChoice={(backlogChoice) => onChoices({ ...choices, backlog: backlogChoice })}
        />
      )}
      {duplicates > 0 && (
        <DuplicatesCard
          count={duplicates}
          choice={choices.duplicates}
          onChoice={(duplicateChoice) => onChoices({ ...choices, duplicates: duplicateChoice })}
        />
      )}
      {preview.skipped.length > 0 && <SkippedList rows={preview.skipped} />}
      <div className="transfer-actions">
        <IonButton fill="clear" disabled={saving} onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton className="primary-button" disabled={saving || toWrite === 0} onClick={onConfirm}>
          {importLabel(saving, toWrite)}
        </IonButton>
      </div>
    </>
  );
}
