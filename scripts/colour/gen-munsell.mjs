// Builds src/colour/munsell/tables.generated.ts from the published Munsell renotation set
// (all.dat, 4995 entries, as a tab-separated file with the header `hue value chroma x y Y`).
//
//   node scripts/colour/gen-munsell.mjs <path/to/munsell-renotation-all.tsv>
//
// Node built-ins only. Every number is taken from its decimal text, never through a binary double,
// so exact halves round the same way on every machine. The script refuses to write anything when
// the data do not give the block table the conversion was built for.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outFile = join(root, 'src', 'colour', 'munsell', 'tables.generated.ts');

// Table order: value levels ascending, then families in this order, then hue steps, then chroma.
const FAMILY_ORDER = ['GY', 'G', 'BG', 'B', 'PB', 'P', 'RP', 'R', 'YR', 'Y'];
// Family codes as the tables store them (R 0 ... RP 9).
const FAMILY_CODE = { R: 0, YR: 1, Y: 2, GY: 3, G: 4, BG: 5, B: 6, PB: 7, P: 8, RP: 9 };
const HUE_STEPS = ['2.5', '5', '7.5', '10'];
const LEVEL_VALUES = ['0.2', '0.4', '0.6', '0.8', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
// Luminous reflectance of each level in thousandths of a percent.
const LEVEL_Y = [237, 467, 699, 943, 1210, 3126, 6550, 12000, 19770, 30030, 43060, 59100, 78660, 102570];

// The block table the conversion reads; the data must reproduce it exactly.
const EXPECTED_STARTS = [0, 121, 296, 508, 765, 1062, 1441, 1890, 2383, 2908, 3437, 3929, 4379, 4746, 4746];
const EXPECTED_COUNT = [121, 175, 212, 257, 297, 379, 449, 493, 525, 529, 492, 450, 367, 249, 249];
const EXPECTED_OFFSETS = [120, 295, 507, 764, 1061, 1440, 1889, 2382, 2907, 3436, 3928, 4378, 4745, 4994];
const POINT_COUNT = 4995;
const HUE_STEP_RUNS = 559;
const FAMILY_RUNS = 140;

function fail(message) {
  console.error(`gen-munsell: ${message}`);
  process.exit(1);
}

/**
 * A decimal text as an integer count of 10^-places, rounding half away from zero.
 * Only the digits are used, so "0.5095" gives 510 for three places (a double would give 509).
 */
function scaleDecimal(text, places) {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) fail(`not a decimal number: "${text}"`);
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.padEnd(places + 1, '0');
  let magnitude = Number(whole) * 10 ** places + Number(digits.slice(0, places) || '0');
  if (digits[places] >= '5') magnitude += 1;
  return sign && magnitude !== 0 ? -magnitude : magnitude;
}

/** Exact integer count of 10^-places; fails when the text has more decimals than that. */
function exactDecimal(text, places) {
  const fraction = text.split('.')[1] ?? '';
  if (fraction.length > places) fail(`"${text}" has more than ${places} decimals`);
  return scaleDecimal(text, places);
}

function parse(text) {
  const lines = text.split('\n').filter((line) => line !== '');
  if (lines[0] !== 'hue\tvalue\tchroma\tx\ty\tY') fail(`unexpected header "${lines[0]}"`);
  return lines.slice(1).map((line, row) => {
    const cells = line.split('\t');
    if (cells.length !== 6) fail(`row ${row}: expected 6 cells, found ${cells.length}`);
    const [hue, value, chroma, x, y, Y] = cells;
    const hueMatch = /^(2\.5|5|7\.5|10)(GY|G|BG|B|PB|P|RP|R|YR|Y)$/.exec(hue);
    if (!hueMatch) fail(`row ${row}: unknown hue "${hue}"`);
    const level = LEVEL_VALUES.indexOf(value);
    if (level < 0) fail(`row ${row}: unknown value "${value}"`);
    const c = Number(chroma);
    if (!/^\d+$/.test(chroma) || c < 2 || c > 52 || c % 2 !== 0) fail(`row ${row}: bad chroma "${chroma}"`);
    if (exactDecimal(Y, 3) !== LEVEL_Y[level]) fail(`row ${row}: Y ${Y} does not belong to value ${value}`);
    return {
      step: HUE_STEPS.indexOf(hueMatch[1]),
      family: hueMatch[2],
      level,
      chroma: c,
      x: scaleDecimal(x, 3),
      y: scaleDecimal(y, 3),
      // Ten-thousandths around the illuminant-C point (0.3101, 0.3163): exact, the source has 4 decimals.
      a: exactDecimal(x, 4) - 3101,
      b: exactDecimal(y, 4) - 3163,
    };
  });
}

function orderKey(p) {
  return [p.level, FAMILY_ORDER.indexOf(p.family), p.step, p.chroma];
}

function compareKeys(a, b) {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Runs of equal neighbours: [{ value, count, end }], end being the last index of the run. */
function runs(values) {
  const out = [];
  values.forEach((value, i) => {
    const last = out[out.length - 1];
    if (last && last.value === value) {
      last.count += 1;
      last.end = i;
    } else out.push({ value, count: 1, end: i });
  });
  return out;
}

function sameList(a, b) {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function checkBlocks(points) {
  const starts = [];
  const count = [];
  const offsets = [];
  points.forEach((p, i) => {
    if (starts.length === p.level) {
      starts.push(i);
      count.push(0);
    }
    if (starts.length !== p.level + 1) fail(`value level ${LEVEL_VALUES[p.level]} is missing`);
    count[p.level] += 1;
    offsets[p.level] = i;
  });
  starts.push(starts[13]);
  count.push(count[13]);
  if (!sameList(starts, EXPECTED_STARTS)) fail(`block starts ${starts} differ from ${EXPECTED_STARTS}`);
  if (!sameList(count, EXPECTED_COUNT)) fail(`block counts ${count} differ from ${EXPECTED_COUNT}`);
  if (!sameList(offsets, EXPECTED_OFFSETS)) fail(`block ends ${offsets} differ from ${EXPECTED_OFFSETS}`);
}

function checkFamilyRuns(familyRuns) {
  if (familyRuns.length !== FAMILY_RUNS) fail(`${familyRuns.length} family runs, expected ${FAMILY_RUNS}`);
  familyRuns.forEach((run, i) => {
    const want = FAMILY_CODE[FAMILY_ORDER[i % 10]];
    if (run.value !== want) fail(`family run ${i} has code ${run.value}, expected ${want}`);
    if (i % 10 === 9 && run.end !== EXPECTED_OFFSETS[(i - 9) / 10])
      fail(`family run ${i} crosses a level end`);
  });
}

function rleText(list) {
  return list.map((run) => `${run.count} ${run.value}`).join(' ');
}

function intList(name, doc, values) {
  const lines = [];
  for (let i = 0; i < values.length; i += 20) lines.push(`  ${values.slice(i, i + 20).join(', ')},`);
  return `/** ${doc} */\nexport const ${name}: readonly number[] = [\n${lines.join('\n')}\n];\n`;
}

function textConst(name, doc, text) {
  return `/** ${doc} */\nexport const ${name} = '${text}';\n`;
}

function generate(source, sourceName) {
  const rows = parse(source);
  if (rows.length !== POINT_COUNT) fail(`${rows.length} rows, expected ${POINT_COUNT}`);

  const points = rows
    .map((p, i) => ({ p, i }))
    .sort((a, b) => compareKeys(orderKey(a.p), orderKey(b.p)) || a.i - b.i)
    .map(({ p }) => p);
  points.forEach((p, i) => {
    if (i > 0 && compareKeys(orderKey(points[i - 1]), orderKey(p)) === 0) fail(`duplicate point at ${i}`);
  });
  checkBlocks(points);

  const stepRuns = runs(points.map((p) => p.step));
  if (stepRuns.length !== HUE_STEP_RUNS) fail(`${stepRuns.length} hue-step runs, expected ${HUE_STEP_RUNS}`);
  const familyRuns = runs(points.map((p) => FAMILY_CODE[p.family]));
  checkFamilyRuns(familyRuns);

  const digest = createHash('sha256').update(source).digest('hex');
  return [
    `// Generated by scripts/colour/gen-munsell.mjs from ${sourceName}`,
    `// (sha256 ${digest}). Do not edit: run the script again.`,
    '// See PROVENANCE.md beside this file.',
    '',
    intList(
      'MUNSELL_X_THOUSANDTHS',
      'x × 1000 under illuminant C, 2° observer, per point.',
      points.map((p) => p.x),
    ),
    intList(
      'MUNSELL_Y_THOUSANDTHS',
      'y × 1000, likewise.',
      points.map((p) => p.y),
    ),
    textConst(
      'MUNSELL_CHROMA_LETTERS',
      'Chroma per point, one letter each: A is 2, B is 4, ...',
      points.map((p) => String.fromCharCode(64 + p.chroma / 2)).join(''),
    ),
    textConst('MUNSELL_HUE_STEP_RLE', 'Hue-step codes (0 to 3) as "count code" runs.', rleText(stepRuns)),
    textConst('MUNSELL_HUE_FAMILY_RLE', 'Hue-family codes as "count code" runs.', rleText(familyRuns)),
    textConst(
      'MUNSELL_HUE_FAMILY_DIGITS',
      'One hue-family code per run, in run order.',
      familyRuns.map((run) => run.value).join(''),
    ),
    intList(
      'MUNSELL_HUE_FAMILY_RUN_ENDS',
      'The last point of each hue-family run.',
      familyRuns.map((run) => run.end),
    ),
    intList(
      'MUNSELL_A_TEN_THOUSANDTHS',
      'Published x × 10000 minus 3101 (illuminant-C x), exact.',
      points.map((p) => p.a),
    ),
    intList(
      'MUNSELL_B_TEN_THOUSANDTHS',
      'Published y × 10000 minus 3163 (illuminant-C y), exact.',
      points.map((p) => p.b),
    ),
  ].join('\n');
}

const input = process.argv[2];
if (!input) fail('usage: node scripts/colour/gen-munsell.mjs <munsell-renotation-all.tsv>');
writeFileSync(outFile, generate(readFileSync(input, 'utf8'), basename(input)));
console.log(`gen-munsell: wrote ${outFile}`);
