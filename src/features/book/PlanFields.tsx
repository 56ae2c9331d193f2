/*
 * Edits the planning part of a book draft: month, year, status and, for a read book, the finishing
 * date and rating. All values come from the draft and all edits go back to it, mostly as small
 * patches naming just the changed field. The status chosen here decides whether the date and
 * rating are drawn at all.
 */
import { IonCard, IonCardContent, IonSelectOption } from '@ionic/react';
import { ReadStatus, readStatusLabel, readStatusOrder } from '../../models/book';
import { monthNames } from '../../ui/libraryLabels';
import { FinishingDateField } from './FinishingDateField';
import { OutlinedInput, OutlinedSelect } from './OutlinedFields';
import { ReadRatingForm } from './ReadRatingForm';
import type { BookDraft } from './useBookDraft';

/**
 * Months count from 1 to 12 as the form stores them, while monthNames is indexed from 0. Month 3
 * is therefore labelled with monthNames[2], and dropping the subtraction would shift every name by
 * one.
 */
const months = Array.from({ length: 12 }, (_, i) => i + 1);

/** When the book is planned for, where the reader stands with it, and for a read book its date and rating. */
export function PlanFields({ draft }: { draft: BookDraft }) {
  // The year doesn't go through change: its field shows draft.yearText and reports raw text, so a
  // half-typed year such as "20" can stay on screen. Switching the status away from read sends
  // only the new status, so this component hides the date and rating without clearing them.
  const { form, change } = draft;
  return (
    <>
      <div className="add-book-plan">
        <OutlinedSelect
          label="Mês planejado"
          value={form.plannedMonth}
          onIonChange={(event) => change({ plannedMonth: Number(event.detail.value) })}
        >
          {months.map((month) => (
            <IonSelectOption key={month} value={month}>
              {monthNames[month - 1]}
            </IonSelectOption>
          ))}
        </OutlinedSelect>
        <OutlinedInput
          label="Ano planejado"
          inputmode="numeric"
          value={draft.yearText}
          onIonInput={(event) => draft.onYearText(event.detail.value ?? '')}
        />
      </div>
      <OutlinedSelect
        label="Status"
        value={form.status}
        onIonChange={(event) => change({ status: event.detail.value as ReadStatus })}
      >
        {readStatusOrder.map((status) => (
          <IonSelectOption key={status} value={status}>
            {readStatusLabel(status)}
          </IonSelectOption>
        ))}
      </OutlinedSelect>
      {form.status === ReadStatus.read && (
        <>
          <FinishingDateField
            value={form.finishedAt}
            emptyText={(today) => `Hoje (${today})`}
            onChange={(finishedAt) => change({ finishedAt })}
          />
          <IonCard className="add-book-rating">
            <IonCardContent>
              <ReadRatingForm
                rating={form.rating}
                emotions={form.emotions}
                onRatingChanged={(rating) => change({ rating })}
                onEmotionsChanged={(emotions) => change({ emotions })}
              />
            </IonCardContent>
          </IonCard>
        </>
      )}
    </>
  );
}
