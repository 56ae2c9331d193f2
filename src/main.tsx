/*
 * Starts the app: the preparation is awaited first, the services are built from its result and the
 * early store, and then React renders.
 */
import { earlyStore, earlyTab } from './app/openStoreEarly';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/app.css';
import { createRoot } from 'react-dom/client';
import { createAppServices } from './app/appServices';
import { QuiravelApp } from './app/QuiravelApp';
import { prepareApp } from './app/startup';
import { exposeTestHooks } from './app/testHooks';

const { themeController, cloudStart } = await prepareApp();
const services = createAppServices(earlyStore, earlyTab, cloudStart);
// The hooks are exposed before the first render, and only in a build made with the e2e mode.
if (import.meta.env.MODE === 'e2e') exposeTestHooks(services);
createRoot(document.getElementById('root')!).render(
  <QuiravelApp themeController={themeController} services={services} />,
);
