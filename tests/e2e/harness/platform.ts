/** Browser-test page: each button runs one platform layer's web implementation and shows what it answered. */
import { appInfo } from '../../../src/platform/appInfo';
import { pickImage } from '../../../src/platform/imagePicker';
import { network } from '../../../src/platform/network';
import type { Outcome } from '../../../src/platform/outcome';

/**
 * JSON.stringify turns a Blob into an empty object, so a picked image is reduced to its type and
 * size; an outcome with another status passes through unchanged.
 */
const described = (outcome: Outcome<Blob>) =>
  outcome.status === 'done'
    ? { status: 'done', image: { type: outcome.value.type, size: outcome.value.size } }
    : outcome;

const actions: Record<string, () => Promise<unknown>> = {
  'Tirar foto': async () => described(await pickImage('camera')),
  'Escolher da galeria': async () => described(await pickImage('gallery')),
  Versão: () => appInfo(),
};

const result = document.querySelector('[data-testid="result"]')!;
for (const [label, action] of Object.entries(actions)) {
  const button = document.createElement('button');
  button.textContent = label;
  button.addEventListener('click', async () => {
    // Overwrites the previous answer before the action starts, so a test cannot take an old result
    // for the new one.
    result.textContent = '…';
    result.textContent = JSON.stringify(await action());
  });
  document.querySelector('#actions')!.append(button);
}

const status = document.querySelector('[data-testid="network"]')!;
const showNetwork = (online: boolean) => (status.textContent = online ? 'online' : 'offline');
// Asks once for the state at load; the subscription below reports the changes that follow.
void network.isOnline().then(showNetwork);
network.subscribe(showNetwork);
