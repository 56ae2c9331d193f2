import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Profile } from '../../models/profile';
import { Avatar } from './Avatar';

interface PeopleRowsProps {
  readonly people: readonly Profile[];
  readonly empty: string;
  /** Makes each row open something for its person. */
  onOpen?(person: Profile): void;
  /** Shown at the end of each row. */
  trailing?(person: Profile): ReactNode;
}

/** A list of people: photo, "@" + username and the display name; the empty text when there is nobody. */
export function PeopleRows({ people, empty, onOpen, trailing }: PeopleRowsProps) {
  if (people.length === 0) return <p className="muted-text centered-text">{empty}</p>;
  return (
    <IonList className="people-list">
      {people.map((person) => (
        <IonItem
          key={person.id}
          button={onOpen !== undefined}
          detail={false}
          onClick={onOpen && (() => onOpen(person))}
        >
          <span slot="start">
            <Avatar address={person.avatarUrl} size={40} />
          </span>
          <IonLabel>
            <h3>@{person.username}</h3>
            {person.displayName && <p>{person.displayName}</p>}
          </IonLabel>
          {trailing && <span slot="end">{trailing(person)}</span>}
        </IonItem>
      ))}
    </IonList>
  );
}
