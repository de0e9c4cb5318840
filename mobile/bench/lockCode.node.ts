// The cost of one lock check at the stored round count, in this engine with its compiler and in a
// child process without it (the phone's engine interprets bytecode; without its compiler this
// engine comes closest to it):
//   cd mobile && node --import tsx bench/lockCode.node.ts
import { execFileSync } from 'node:child_process';

import { LockIterations, lockValue, matchesLock } from '@/account/lock/lockCode';

const RUNS = 5;

function medianCheckMs(): number {
  const value = lockValue('246810', (n) => new Uint8Array(n).fill(3));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    if (!matchesLock(value, '246810')) throw new Error('the code did not match');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)]!;
}

if (process.argv.includes('--child')) {
  process.stdout.write(String(medianCheckMs()));
} else {
  const compiled = medianCheckMs();
  const interpreted = Number(
    execFileSync(
      process.execPath,
      ['--jitless', '--no-warnings', '--import', 'tsx', process.argv[1]!, '--child'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    ),
  );
  console.log(`rounds: ${LockIterations}`);
  console.log(`one check, compiled:    ${compiled.toFixed(1)} ms`);
  console.log(`one check, interpreted: ${interpreted.toFixed(1)} ms`);
}
