// Builds src/colour/tables/illuminants.ts and observers.ts from the published CIE tables:
// the 32 wavelengths 400, 410, ..., 710 nm, every second 5 nm illuminant value and every tenth
// 1 nm observer value, rounded on the published decimal text (never on the binary double, which
// sits just below many halves: 132.355 is 132.35499...).
//
//   node scripts/colour/generate-tables.mjs [data-dir]          write the tables
//   node scripts/colour/generate-tables.mjs [data-dir] --check  compare with the committed tables
//
// data-dir holds cie-illuminants.json and cie-observers.json; it defaults to ../shared/data
// beside the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const checkOnly = args.includes('--check');
const dataDir = resolve(args.find((a) => !a.startsWith('--')) ?? join(root, '..', 'shared', 'data'));
const outDir = join(root, 'src', 'colour', 'tables');

const GRID_START = 400;
const GRID_STEP = 10;
const GRID_COUNT = 32;

/** Our light-source names, the CIE table each one samples, and the decimals it keeps. */
const LIGHT_SOURCES = [
  // name, CIE key, decimals, true when the published 10 nm values must already fit those decimals
  ['D65', 'D65', 1, false],
  ['A', 'A', 2, false],
  ['B', 'B', 1, true],
  ['C', 'C', 1, true],
  ['CWF', 'F2', 2, true],
  ['D50', 'D50', 2, false],
  ['D75', 'D75', 2, false],
  ['F', 'F1', 2, true],
  ['F6', 'F6', 2, true],
  ['F7', 'F7', 2, true],
  ['F8', 'F8', 2, true],
  ['F10', 'F10', 2, true],
  ['F12', 'F12', 2, true],
  ['TL84', 'F11', 2, true],
];
const OBSERVER_DECIMALS = 4;

// ---------------------------------------------------------------------------------------------
// JSON with numbers kept as their source text

class NumberText {
  constructor(text) {
    this.text = text;
  }
}

/** A small JSON reader that returns every number as a NumberText holding its exact source text. */
function parseJsonKeepingNumbers(source) {
  let at = 0;
  const fail = (why) => {
    throw new Error(`JSON: ${why} at offset ${at}`);
  };
  const space = () => {
    while (/\s/.test(source[at] ?? '')) at++;
  };
  const value = () => {
    space();
    const ch = source[at];
    if (ch === '{') {
      at++;
      const obj = {};
      space();
      if (source[at] === '}') return (at++, obj);
      for (;;) {
        space();
        const key = string();
        space();
        if (source[at++] !== ':') fail('expected ":"');
        obj[key] = value();
        space();
        const sep = source[at++];
        if (sep === '}') return obj;
        if (sep !== ',') fail('expected "," or "}"');
      }
    }
    if (ch === '[') {
      at++;
      const list = [];
      space();
      if (source[at] === ']') return (at++, list);
      for (;;) {
        list.push(value());
        space();
        const sep = source[at++];
        if (sep === ']') return list;
        if (sep !== ',') fail('expected "," or "]"');
      }
    }
    if (ch === '"') return string();
    const literal = /^(?:true|false|null)/.exec(source.slice(at, at + 5));
    if (literal) {
      at += literal[0].length;
      return JSON.parse(literal[0]);
    }
    const num = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(source.slice(at, at + 40));
    if (!num) fail('unexpected character');
    at += num[0].length;
    return new NumberText(num[0]);
  };
  const string = () => {
    if (source[at] !== '"') fail('expected a string');
    const start = at++;
    while (source[at] !== '"') {
      if (at >= source.length) fail('unterminated string');
      at += source[at] === '\\' ? 2 : 1;
    }
    at++;
    return JSON.parse(source.slice(start, at));
  };
  const result = value();
  space();
  if (at !== source.length) fail('trailing text');
  return result;
}

// ---------------------------------------------------------------------------------------------
// Decimal text arithmetic

/** Splits a decimal text ("1.5e-05", "-0.25") into sign, digit string and the position of the point. */
function splitDecimal(text) {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) throw new Error(`not a decimal number: ${text}`);
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  return { negative: sign === '-', digits: whole + fraction, point: whole.length + Number(exponent) };
}

/** Pads the digits so that at least one stands before the point. */
function padFront(digits, point) {
  return point > 0 ? { digits, point } : { digits: '0'.repeat(1 - point) + digits, point: 1 };
}

/** Writes digits with the point after `point` of them as the shortest plain decimal text. */
function joinDecimal(negative, rawDigits, rawPoint) {
  let { digits, point } = padFront(rawDigits, rawPoint);
  if (point > digits.length) digits = digits + '0'.repeat(point - digits.length);
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(point).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** Rounds a decimal text to `decimals` places, a half (or more) going away from zero. */
function roundDecimalText(text, decimals) {
  const split = splitDecimal(text);
  const { negative } = split;
  const { digits } = padFront(split.digits, split.point);
  let { point } = padFront(split.digits, split.point);
  const keep = point + decimals;
  if (digits.length <= keep) return joinDecimal(negative, digits, point);
  const roundUp = digits[keep] >= '5';
  const kept = digits.slice(0, keep).split('').map(Number);
  if (roundUp) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) {
      kept[i]++;
    } else {
      kept.unshift(1);
      point++;
    }
  }
  return joinDecimal(negative, kept.join(''), point);
}

/** The canonical plain text of a decimal text, for comparing published with rounded values. */
function canonical(text) {
  const { negative, digits, point } = splitDecimal(text);
  return joinDecimal(negative, digits, point);
}

// ---------------------------------------------------------------------------------------------
// Sampling

function sample(table, startNm, stepNm, name) {
  const out = [];
  for (let i = 0; i < GRID_COUNT; i++) {
    const offset = GRID_START + GRID_STEP * i - startNm;
    if (offset % stepNm !== 0) throw new Error(`${name}: ${GRID_START + GRID_STEP * i} nm is off its grid`);
    const entry = table[offset / stepNm];
    if (!(entry instanceof NumberText))
      throw new Error(`${name}: no value at ${GRID_START + GRID_STEP * i} nm`);
    out.push(entry.text);
  }
  return out;
}

function buildLightSources(data) {
  const tables = {};
  for (const [name, key, decimals, asPublished] of LIGHT_SOURCES) {
    const src = data.illuminants[key];
    if (!src) throw new Error(`no illuminant ${key}`);
    const published = sample(src.values, Number(src.start_nm.text), Number(src.step_nm.text), key);
    tables[name] = published.map((text) => {
      const rounded = roundDecimalText(text, decimals);
      if (asPublished && rounded !== canonical(text)) {
        throw new Error(`${key}: ${text} has more than ${decimals} decimals, but it is kept as published`);
      }
      return rounded;
    });
  }
  return tables;
}

function buildObservers(data) {
  const tables = {};
  for (const name of ['2', '10']) {
    const src = data.observers[name];
    const start = Number(src.start_nm.text);
    const step = Number(src.step_nm.text);
    tables[name] = Object.fromEntries(
      ['x', 'y', 'z'].map((axis) => [
        axis,
        sample(src[axis], start, step, `${name}° ${axis}`).map((t) => roundDecimalText(t, OBSERVER_DECIMALS)),
      ]),
    );
  }
  return tables;
}

// ---------------------------------------------------------------------------------------------
// The values the tables are known to hold

function checkTables(lights, observers) {
  const problems = [];
  const at = (nm) => (nm - GRID_START) / GRID_STEP;
  const expect = (label, got, want) => {
    if (got !== want) problems.push(`${label}: got ${got}, want ${want}`);
  };
  for (const [name, values] of Object.entries(lights)) expect(`${name} length`, values.length, GRID_COUNT);
  for (const [name, axes] of Object.entries(observers)) {
    for (const [axis, values] of Object.entries(axes))
      expect(`${name}° ${axis} length`, values.length, GRID_COUNT);
  }
  for (const name of ['D65', 'A', 'D50', 'D75']) expect(`${name} 560 nm`, lights[name][at(560)], '100');
  expect('B 560 nm', lights.B[at(560)], '102.8');
  expect('C 560 nm', lights.C[at(560)], '105.3');
  expect('D50 570 nm', lights.D50[at(570)], '97.74');
  expect('D75 460 nm', lights.D75[at(460)], '132.36');
  const o2 = observers['2'];
  expect('2° x 550 nm', o2.x[at(550)], '0.4334');
  expect('2° x 620 nm', o2.x[at(620)], '0.8544');
  expect('2° y 550 nm', o2.y[at(550)], '0.995');
  expect('2° z 400 nm', o2.z[at(400)], '0.0679');
  expect('2° z 480 nm', o2.z[at(480)], '0.813');
  expect('2° z 520 nm', o2.z[at(520)], '0.0782');
  expect('2° z 550 nm', o2.z[at(550)], '0.0087');
  expect('2° z 580 nm', o2.z[at(580)], '0.0017');
  // z̄ rounds to 0 from 630 nm on (2°) and from 560 nm on (10°), and not before.
  for (const [name, firstZero] of [
    ['2', 630],
    ['10', 560],
  ]) {
    observers[name].z.forEach((v, i) => {
      const nm = GRID_START + GRID_STEP * i;
      if (nm >= firstZero !== (v === '0')) problems.push(`${name}° z ${nm} nm: ${v}`);
    });
  }
  if (problems.length) throw new Error(`generated tables are wrong:\n  ${problems.join('\n  ')}`);
}

// ---------------------------------------------------------------------------------------------
// Output

const HEADER = '// Generated by scripts/colour/generate-tables.mjs; do not edit.';

function list(values, indent) {
  const lines = [];
  for (let i = 0; i < values.length; i += 8) lines.push(`${indent}  ${values.slice(i, i + 8).join(', ')},`);
  return `Object.freeze([\n${lines.join('\n')}\n${indent}])`;
}

function illuminantsModule(lights) {
  const entries = Object.entries(lights).map(([name, values]) => `  ${name}: ${list(values, '  ')},`);
  return `${HEADER}
// Relative spectral power at 400-710 nm in 10 nm steps: CIE 15:2004 tables (B: the traditional table of the withdrawn illuminant B), every second 5 nm value; D65 to 1 decimal, A, D50, D75 to 2, the others as published.
export const SPD_ILLUMINANTS = {
${entries.join('\n')}
} as const;
`;
}

function observersModule(observers) {
  const block = (name) =>
    `  '${name}': {\n${['x', 'y', 'z']
      .map((axis) => `    ${axis}: ${list(observers[name][axis], '    ')},`)
      .join('\n')}\n  },`;
  return `${HEADER}
// CIE 1931 2° and CIE 1964 10° colour-matching functions at 400-710 nm in 10 nm steps, every tenth value of the CIE 1 nm tables (CIE 15:2004), rounded to 4 decimals.
export const CMFS_OBSERVERS = {
${block('2')}
${block('10')}
} as const;
`;
}

const data = {
  illuminants: parseJsonKeepingNumbers(readFileSync(join(dataDir, 'cie-illuminants.json'), 'utf8'))
    .illuminants,
  observers: parseJsonKeepingNumbers(readFileSync(join(dataDir, 'cie-observers.json'), 'utf8')).observers,
};
const lights = buildLightSources(data);
const observers = buildObservers(data);
checkTables(lights, observers);

const outputs = [
  ['illuminants.ts', illuminantsModule(lights)],
  ['observers.ts', observersModule(observers)],
];
let stale = false;
for (const [file, text] of outputs) {
  const path = join(outDir, file);
  if (checkOnly) {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // a missing file is stale
    }
    if (current !== text) {
      console.error(`${path} differs from what the data gives`);
      stale = true;
    }
  } else {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
}
if (stale) process.exit(1);
