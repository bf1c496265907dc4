// The Ionic elements every screen uses; screens define the rest they need.
import { initialize, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defBack } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack, caretDown, chevronBack, chevronForward } from 'ionicons/icons';

export function setUpIonic(): void {
  // The page transition is part of the start-up bundle, so the first push need not fetch it.
  // The phone's back button goes through the history (see HistoryBack), not through Ionic's own handler.
  initialize({ mode: 'md', navAnimation: mdTransitionAnimation, hardwareBackButton: false });
  // The pull-to-refresh arrow keeps its historical icon name.
  addIcons({ 'arrow-dropdown': caretDown, 'arrow-back-sharp': arrowBack, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  for (const def of [defApp, defNav, defHeader, defToolbar, defTitle, defButtons, defButton, defBack, defContent, defIcon]) def();
}
