// `npm run produzione`: the school's own server. Like `npm start` (install what is missing,
// export the web app for PUBLIC_URL when it changed, migrate, start), but it never loads the
// demo school: an empty database gets the question bank and waits for its first configuration.
import { avviaConAppWeb } from './start.mjs';

await avviaConAppWeb({ demo: false });
