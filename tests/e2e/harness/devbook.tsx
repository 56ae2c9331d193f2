/*
 * Starts a small version of the app whose home lists the books and opens the add and details
 * screens. Startup runs first because the theme frame needs the controller it returns; then the
 * test hooks are set and one book provider is created, loaded and handed to the tree. The home and
 * the navigation stack sit inside that provider's context, so they work on the same books.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/theme/app.css';
import { IonApp, IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { prepareApp } from '../../../src/app/startup';
import { exposeTestHooks } from '../../../src/app/testHooks';
import { NavigationStack, useNavigation } from '../../../src/navigation/NavigationStack';
import { BookProvider, BookProviderContext, useBooks } from '../../../src/providers/bookProvider';
import { AddBookScreen } from '../../../src/screens/AddBookScreen';
import { BookDetailsScreen } from '../../../src/screens/BookDetailsScreen';
import { ThemeFrame } from '../../../src/theme/ThemeFrame';

/**
 * Each row prints the book's fields as text for a test to read. A missing rating or finish date
 * leaves a blank between the bars, while a missing cover prints "sem capa".
 */
function Home() {
  const navigation = useNavigation();
  const { books } = useBooks();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void navigation.push(<AddBookScreen />)}>Novo</IonButton>
        <IonList>
          {books.map((b) => (
            <IonItem
              key={b.id}
              button
              onClick={() => void navigation.push(<BookDetailsScreen bookId={b.id!} />)}
            >
              <IonLabel>
                {b.title} | {b.author} | {b.status} | {b.rating} | {b.coverUrl ?? 'sem capa'} | {b.pageCount}{' '}
                | {b.currentPage} | {b.finishedAt?.toISOString()} | {b.genres.join(',')}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

const { themeController } = await prepareApp();
exposeTestHooks();
const provider = new BookProvider();
// Loading is not awaited, so the first render can come before the books do.
void provider.load();
createRoot(document.getElementById('root')!).render(
  <ThemeFrame controller={themeController}>
    <IonApp>
      <BookProviderContext.Provider value={provider}>
        <NavigationStack>
          <Home />
        </NavigationStack>
      </BookProviderContext.Provider>
    </IonApp>
  </ThemeFrame>,
);
