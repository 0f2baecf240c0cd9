// Modular exponentiation reducing each product with bigint `%`: on JIT
// engines (V8 and the like) the built-in division beats the three
// multiplications of a Montgomery reduction.
import type { ExponentSchedule } from './exponentSchedule';

/** base^e mod m for base in [0, m). */
export function remainderPow(m: bigint, base: bigint, schedule: ExponentSchedule): bigint {
  const steps = schedule.steps;
  if (steps.length === 0) return 1n % m;
  const table: bigint[] = [base];
  if (schedule.tableSize > 1) {
    const square = (base * base) % m;
    for (let i = 1; i < schedule.tableSize; i++) table.push((table[i - 1]! * square) % m);
  }
  let a = table[steps[1]!]!;
  for (let s = 2; s < steps.length; s += 2) {
    for (let n = steps[s]!; n > 0; n--) a = (a * a) % m;
    a = (a * table[steps[s + 1]!]!) % m;
  }
  for (let n = schedule.tailSquarings; n > 0; n--) a = (a * a) % m;
  return a;
}
