import { CENTRE_CODE } from './catalogue.js';
import { optionsFromEnv } from './config.js';
import { DEMO_EMAIL, DEMO_PHONE } from './seed.js';
import { API_PREFIX, startDemoService } from './server.js';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const running = await startDemoService(options);
  const lines = [
    `Servizio demo Velvora in ascolto su ${running.url}`,
    `API clienti: ${running.url}${API_PREFIX}`,
    `Cliente demo: ${DEMO_EMAIL} (oppure telefono ${DEMO_PHONE}), password: ${options.demoPassword}`,
    `Codice centro per la registrazione: ${CENTRE_CODE}`,
    `Origini CORS consentite: ${options.allowedOrigins.join(', ')}`,
  ];
  if (options.latencyMs > 0) lines.push(`Latenza aggiunta: ${options.latencyMs} ms`);
  if (options.enableTestControls) lines.push('Controlli di test attivi: POST /__demo/reset');
  console.log(lines.join('\n'));

  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Impossibile avviare il servizio demo: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
