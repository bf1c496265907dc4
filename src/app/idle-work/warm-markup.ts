// The elements rendered out of sight while the home menu is idle (see warm-up.ts).

/**
 * Every Ionic element a screen or dialog shows, in the nesting they need (the refresher looks
 * for its content, a segment for its buttons). A unit test checks that every `ion-` tag of the
 * screens' templates is here.
 */
export const WARM_MARKUP: readonly string[] = [
  // A pushed screen's title bar: the home menu has no back control.
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons><ion-title>a</ion-title></ion-toolbar></ion-header>',
  '<ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher></ion-content>',
  '<ion-segment value="a"><ion-segment-button value="a"><ion-label>a</ion-label></ion-segment-button><ion-segment-button value="b"><ion-label>b</ion-label></ion-segment-button></ion-segment>',
  '<ion-list><ion-list-header><ion-label>a</ion-label></ion-list-header><ion-item><ion-icon name="star"></ion-icon><ion-label>a</ion-label><ion-note>a</ion-note></ion-item><ion-item><ion-select value="a" interface="alert"><ion-select-option value="a">a</ion-select-option></ion-select></ion-item><ion-item><ion-toggle>a</ion-toggle></ion-item></ion-list>',
  '<ion-card><ion-card-header><ion-card-title>a</ion-card-title></ion-card-header><ion-card-content><ion-input type="number" value="1"></ion-input><ion-button>a</ion-button></ion-card-content></ion-card>',
  '<ion-loading spinner="circles" message="a"></ion-loading><ion-alert header="a" sub-header="a" message="a"></ion-alert>',
];
