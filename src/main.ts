import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
// In the page's own style sheet: index.html draws the home menu before any script runs.
import './pages/home/home.css';
import { listenToMenu } from './pages/home/home-menu';

listenToMenu();
// The app's start-up is one long task: it waits until the menu has been painted. No top-level
// await: the start-up imports the menu's module from this file's chunk.
const painted = new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
void painted.then(() => import('./boot')).then(({ boot }) => boot());
