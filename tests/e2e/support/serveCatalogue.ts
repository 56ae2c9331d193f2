// Started by Playwright beside the e2e app: the catalogue fixture on the fixed port the build points at.
// `npm run start:offline` names another port (0: a free one) as the first argument.
import { startCatalogueFixture } from '../../fixtures/catalogue/server';
import { catalogueWorld, e2eCataloguePort } from './catalogueWorld';

const fixture = await startCatalogueFixture(process.argv[2] ? Number(process.argv[2]) : e2eCataloguePort);
fixture.use(catalogueWorld);
console.log(`catálogo de teste em ${fixture.baseUrl}`);

const stop = () => void fixture.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
