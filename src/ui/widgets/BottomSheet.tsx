import { IonModal } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';

type ModalProps = ComponentProps<typeof IonModal>;

interface BottomSheetProps {
  readonly className: string;
  readonly open: boolean;
  /** The share of the screen the sheet rises to; dragged down past its handle, it closes. */
  readonly height?: number;
  readonly 'aria-label'?: string;
  readonly onWillPresent?: ModalProps['onWillPresent'];
  readonly onDidDismiss: ModalProps['onDidDismiss'];
  readonly children: ReactNode;
}

/** A sheet that rises from the bottom with a drag handle. */
export function BottomSheet({ open, height = 1, children, ...rest }: BottomSheetProps) {
  return (
    <IonModal isOpen={open} breakpoints={[0, height]} initialBreakpoint={height} handle {...rest}>
      {children}
    </IonModal>
  );
}
