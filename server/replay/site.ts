// The replay's stand-ins for the NBA's two image hosts (team logos, player headshots) and for the
// outside pages the app opens, as a table of [pattern, answer].
import { type Answer, failure } from '../answer.js';
import { TEAM_BY_ID, TEAM_BY_TRI } from './data/teams.js';
import { headshotPng, logoSvg } from './images.js';
import { PEOPLE } from './people.js';

// Drawn from fixed tables: an address shows the same picture for as long as a phone may keep it.
const IMAGE_CACHE = 'public, max-age=31536000';

function page(title: string): Answer {
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body:
      '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:2rem;color:#1d2a4d}</style></head>` +
      `<body><h1>${title}</h1><p>Page locale de l'hôte de démonstration : la page réelle n'est pas joignable d'ici.</p></body></html>`,
  };
}

function logo(tri: string): Answer {
  const team = TEAM_BY_TRI.get(tri);
  return team ? { status: 200, type: 'image/svg+xml', body: logoSvg(team), cache: IMAGE_CACHE } : failure(404, 'no such team');
}

const headshots = new Map<string, Buffer>();

function headshot(id: string): Answer {
  const person = PEOPLE.get(id);
  if (!person) return failure(404, 'no such player');
  let img = headshots.get(id);
  if (!img) {
    img = headshotPng(TEAM_BY_ID.get(person.teamId), Number(person.jersey) || Number(id));
    headshots.set(id, img);
  }
  return { status: 200, type: 'image/png', body: img, cache: IMAGE_CACHE };
}

const SITE: [RegExp, (m: RegExpExecArray) => Answer][] = [
  [/^\/replay\/site\/media\/img\/teams\/00\/logos\/([A-Z]{3})_logo\.svg$/, (m) => logo(m[1]!)],
  [/^\/replay\/headshots\/wp-content\/uploads\/headshots\/nba\/latest\/260x190\/(\d{1,10})\.png$/, (m) => headshot(m[1]!)],
  [/^\/replay\/pages\/store\/apps\/details\/?$/, () => page('Fiche de l’application')],
  [/^\/replay\/pages\/store\/apps\/developer\/?$/, () => page('Page du développeur')],
  [/^\/replay\/pages\/social(\/.*)?$/, () => page('Page sociale')],
  [/^\/replay\/pages\/league\/?$/, () => page('Site de la ligue')],
  [/^\/replay\/pages(\/.*)?$/, () => page('Page extérieure')],
  [/^\/replay\/site\/players\/?$/, () => page('Fiche du joueur')],
];

/** The image or page at a path, or undefined for none. */
export function siteAnswer(path: string): Answer | undefined {
  for (const [pattern, answer] of SITE) {
    const m = pattern.exec(path);
    if (m) return answer(m);
  }
  return undefined;
}
