/** Browser-test page: a home that pushes the scanner screen and shows what it returned. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack } from '../../../src/app/navigation/NavigationStack';
import { useNavigation } from '../../../src/ui/navigation/navigation';
import { ScannerScreen } from '../../../src/features/book/ScannerScreen';

function Home() {
  const navigation = useNavigation();
  const [result, setResult] = useState('');
  async function open() {
    // Marks the scanner as open, so the text of an earlier scan is gone while the new one runs.
    setResult('aberto');
    // The push settles with the value the screen returns. Null or undefined, as when no code comes
    // back, shows as "nada"; an empty string would be shown as it is.
    setResult((await navigation.push<string>(<ScannerScreen />)) ?? 'nada');
  }
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void open()}>Abrir scanner</IonButton>
        <output data-testid="scan-result">{result}</output>
      </IonContent>
    </IonPage>
  );
}

// Has to run before the first render, so that the Ionic components take the Material look whatever
// platform the browser reports.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigationStack>
      <Home />
    </NavigationStack>
  </IonApp>,
);
