import { IonInput, IonSelect } from '@ionic/react';
import type { ComponentProps } from 'react';

/** A text field outlined, its label floating above the text, as every field of the book form. */
export function OutlinedInput(props: ComponentProps<typeof IonInput>) {
  return <IonInput labelPlacement="floating" fill="outline" {...props} />;
}

/** A choice drawn like the text fields around it, its options in a popover. */
export function OutlinedSelect(props: ComponentProps<typeof IonSelect>) {
  return <IonSelect labelPlacement="floating" fill="outline" interface="popover" {...props} />;
}
