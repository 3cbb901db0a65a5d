// The app's own start (src/main.tsx), opening on the login route instead of the splash, whose two
// seconds are a fixed wait of the product rather than start-up cost.
import { createRoot } from 'react-dom/client';
import { bootApp } from '../../src/boot';
import { startUp } from '../../src/startup';

const root = createRoot(document.getElementById('root')!);

void startUp().then(() => bootApp(root, '/login'));
