import { registerRootComponent } from 'expo';

import App from './src/session/avvio/App';

registerRootComponent(App);
