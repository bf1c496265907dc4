// The thirteen active players of a club for one game: five starters by position, five who come off
// the bench with their share of the minutes, and three who sit (two of them not playing at all).
import { type Person, teamPeople } from './people.js';
import type { Rng } from './random.js';
import type { Side, SimLine } from './sim.js';

export function teamLines(teamId: string, side: Side, r: Rng): SimLine[] {
  const people = teamPeople(teamId).sort((a, b) => b.rating - a.rating);
  const rookies = people.filter((p) => !p.onRoster);
  const veterans = people.filter((p) => p.onRoster);
  // Thirteen active: ten who play (rookies among them), three who sit.
  const rotation = [...veterans.slice(0, 10 - Math.min(rookies.length, 2)), ...rookies.slice(0, 2)].sort((a, b) => b.rating - a.rating);
  const sitters = veterans.slice(10 - Math.min(rookies.length, 2), 13 - Math.min(rookies.length, 2));
  const starters: Person[] = [];
  const take = (ok: (p: Person) => boolean) => {
    const p = rotation.find((x) => !starters.includes(x) && ok(x)) ?? rotation.find((x) => !starters.includes(x));
    if (p) starters.push(p);
  };
  take((p) => p.pos.startsWith('G'));
  take((p) => p.pos.includes('G'));
  take((p) => p.pos.startsWith('F'));
  take((p) => p.pos.includes('F'));
  take((p) => p.pos.includes('C'));
  const labels = ['PG', 'SG', 'SF', 'PF', 'C'];
  const bench = rotation.filter((p) => !starters.includes(p));
  const benchShares = [22, 18, 15, 12, 9];
  const lines: SimLine[] = starters.map((person, i) => ({
    person,
    side,
    starterPos: labels[i] as string,
    dnp: '',
    target: 33 + r() * 4 - i * 0.6,
  }));
  bench.forEach((person, i) => {
    lines.push({ person, side, starterPos: '', dnp: '', target: (benchShares[i] ?? 6) + r() * 3 });
  });
  sitters.forEach((person, i) => {
    lines.push({ person, side, starterPos: '', dnp: i === 1 ? '' : "DNP - Coach's decision", target: 0 });
  });
  return lines;
}
