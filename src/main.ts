import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { watchShell } from './app/home-shell';
import { boot } from './boot';

// The built page opens on a static copy of the home menu; its start script loads this module only
// once the copy has been painted, since the app's start-up is one long task.
watchShell();
await boot();
