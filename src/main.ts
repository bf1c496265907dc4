import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { whenShellShown } from './app/home-shell';
import { boot } from './boot';

// The built page opens on a static copy of the home menu; the app's start-up is one long task,
// so it waits until that copy has been painted.
await whenShellShown();
await boot();
