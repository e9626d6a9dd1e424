// npm run bench: the start-up figures, then the figures of the other parts that have a benchmark.
// BENCH_PARTS (boot, sandbox, area, screens, comma-separated), BENCH_PROFILE (loopback or phone) and
// BENCH_SCREENS (figure names or routes) narrow a run to what is being worked on; BENCH_BOOT=warm takes only
// the warm starts of the start-up figures (with their split, steps, profile and sizes).
import { benchArea } from './area.ts';
import { benchBoot } from './boot.ts';
import { benchSandbox } from './sandbox.ts';
import { benchScreens, LOOPBACK, PHONE_PROFILE } from './screens.ts';
import { ms } from './stats.ts';

/**
 * The keys must match the names accepted for BENCH_PROFILE below, because each chosen name indexes
 * this table directly.
 */
const PROFILES = { loopback: LOOPBACK, phone: PHONE_PROFILE };
/** The names listed in the variable (all of `known` unless it is set); an unknown name stops the run. */
function chosen<Name extends string>(variable: string, known: readonly Name[]): Name[] {
  const value = process.env[variable];
  // An empty value counts as unset and selects every known name.
  if (!value) return [...known];
  // Order and repeats are kept, so "phone,loopback" runs the screens in that order. A trailing
  // comma yields an empty name, which is rejected as unknown.
  const names = value.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !known.includes(name as Name));
  if (unknown.length)
    throw new Error(`${variable}: unknown ${unknown.join(', ')} (known: ${known.join(', ')})`);
  return names as Name[];
}
/**
 * These choices are read before any benchmark starts, so a misspelt name stops the run at once
 * rather than after minutes of measuring.
 */
const parts = chosen('BENCH_PARTS', ['boot', 'sandbox', 'area', 'screens'] as const);
const profiles = chosen('BENCH_PROFILE', ['loopback', 'phone'] as const).map((name) => PROFILES[name]);
/**
 * Not checked against a list here: the names go to benchScreens as given, or undefined when the
 * variable is unset.
 */
const screenNames = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
/**
 * True only when each chosen name is "warm": unset gives both names and so false, as does
 * "all,warm".
 */
const warmOnly = chosen('BENCH_BOOT', ['all', 'warm'] as const).every((name) => name === 'warm');

// The call may precede the declaration because functions are hoisted, but it must follow warmOnly,
// which startUp reads. Awaiting it keeps the later benchmarks from overlapping with this one.
if (parts.includes('boot')) await startUp();

async function startUp() {
  const boot = await benchBoot({ first: !warmOnly });
  console.log('Start-up (headless Chromium, phone viewport, sandbox on loopback)');
  if (boot.first) {
    const first = boot.first;
    console.log(`  cold start        ${ms(first.cold)}`);
    console.log(
      `  cold baseline     ${ms(first.coldBaseline)}  (plain tags, files compressed ahead, empty HTTP cache)`,
    );
    console.log(`  cold / baseline   ${first.coldRatio.toFixed(2)}`);
  }
  console.log(`  warm start        ${ms(boot.warm)}`);
  console.log(`  baseline          ${ms(boot.baseline)}  (plain tags, warm HTTP cache)`);
  console.log(`  warm / baseline   ${boot.ratio.toFixed(2)}  (medians; goal: within 1.20)`);
  // Pairing can differ from the ratio of medians: warm 100, 300, 120 against baseline 100, 200,
  // 150 gives medians 120 / 150 = 0.80, but pair ratios 1.00, 1.50, 0.80 and so a median of 1.00.
  console.log(
    `  paired ratio      ${boot.pairedRatio.toFixed(2)}  (median of each warm start over the baseline start after it)`,
  );
  if (boot.first) {
    const first = boot.first;
    console.log(
      '  first start on a slow phone connection (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip)',
    );
    console.log(
      `    client          ${ms(first.throttled)}  (${first.transferred} B over the network; goal: within 2000 ms)`,
    );
    console.log(`    plain tags      ${ms(first.throttledBaseline)}  (the same host as the cold baseline)`);
  }
  console.log('  loader split (warm)');
  console.log(`    read, unscramble and digest  ${ms(boot.split.read)}  (in the level's delay)`);
  console.log(`    load start (hits read again) ${ms(boot.split.load)}`);
  console.log(`    digest check                 ${ms(boot.split.digest)}  (after the level answered)`);
  console.log(`    apply (script evaluation)    ${ms(boot.split.apply)}`);
  // Within one start the steps share their end marks and add up to the whole, but medians are
  // taken per step, so these lines need not sum to the warm start above.
  console.log('  warm start step by step (medians of each step)');
  for (const [step, summary] of Object.entries(boot.timeline))
    console.log(
      `    ${step.padEnd(38)} ${summary.median.toFixed(1).padStart(6)} ms  (IQR ${summary.iqr.toFixed(1)})`,
    );
  // Taken from one extra warm start after the measured ones, so these times are a single sample,
  // not medians.
  console.log('  warm start profile (self time)');
  // Renamed to time so that it does not shadow the imported formatter ms.
  for (const { name, ms: time } of boot.profile)
    console.log(`    ${time.toFixed(1).padStart(6)} ms  ${name}`);
  // Sizes of the files on disk in the host's dist folder, so they are not comparable with the
  // bytes counted over the network.
  console.log('  manifest resources');
  for (const [path, size] of Object.entries(boot.sizes))
    console.log(`    ${String(size).padStart(9)} B  ${path}`);
  console.log(`    ${String(boot.total).padStart(9)} B  total`);
}

for (const [name, run] of [
  ['Sandbox', benchSandbox],
  ['Area', benchArea],
] as const) {
  // The printed label doubles as the part name once lowercased, so renaming a label here also
  // changes which part selects it.
  if (!parts.includes(name.toLowerCase() as 'sandbox' | 'area')) continue;
  console.log(`\n${name}`);
  for (const [key, value] of Object.entries(await run())) console.log(`  ${key.padEnd(28)} ${value}`);
}

// An empty list skips the loop when screens are not among the chosen parts.
for (const profile of parts.includes('screens') ? profiles : []) {
  const { screens, templatesBytes } = await benchScreens(profile, 7, screenNames);
  console.log(`\nScreens (navigation to content drawn, headless Chromium, ${profile.name})`);
  const over: string[] = [];
  for (const [route, summary] of Object.entries(screens)) {
    // The median alone decides, and a median equal to the goal still passes. A miss is reported in
    // the output and does not stop the run.
    const within = summary.median <= profile.goal;
    if (!within) over.push(route);
    console.log(`  ${route.padEnd(26)} ${ms(summary)}  ${within ? 'ok' : 'OVER'}`);
  }
  console.log(
    `  goal: every screen ${profile.goalText}: ${over.length ? `missed by ${over.join(', ')}` : 'met'}`,
  );
  console.log(`  js/templates.js            ${templatesBytes} B`);
}
