// npm run bench: every benchmark, one after the other; each prints its figures beside its budget.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  'scripts/bench-home.mjs',
  'scripts/bench-open.mjs',
  'scripts/bench-relay.mjs',
  'scripts/bench-games.mjs',
  'scripts/bench-games-memory.mjs',
  'scripts/bench-detail.mjs',
  'scripts/bench-player.mjs',
  'scripts/bench-top.mjs',
  'scripts/bench-live.mjs',
  'scripts/bench-alerts.mjs',
];
for (const b of benches) {
  if (!existsSync(b)) continue;
  console.log(`\n== ${b}`);
  spawnSync(process.execPath, [b], { stdio: 'inherit' });
}
console.log('\n== sizes');
spawnSync(process.execPath, ['scripts/size-report.mjs'], { stdio: 'inherit' });
