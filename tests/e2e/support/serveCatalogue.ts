// Started by Playwright beside the e2e app: the catalogue fixture on the fixed port the build points at.
import { startCatalogueFixture } from '../../fixtures/catalogue/server';
import { catalogueWorld, e2eCataloguePort } from './catalogueWorld';

const fixture = await startCatalogueFixture(e2eCataloguePort);
fixture.use(catalogueWorld);
console.log(`catálogo de teste em ${fixture.baseUrl}`);

const stop = () => void fixture.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
